// Every screen but home arrives on first use: none of their code is loaded with the home screen, and
// hovering an entry starts fetching its screen before the tap.
import { expect, test } from '@playwright/test';

test('a screen is fetched when its entry is hovered, not before', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const entry = page.getByRole('button', { name: 'Acessar Acervo' });
  await expect(entry).toBeVisible();
  await page.waitForLoadState('networkidle');
  const screenChunk =
    /\/(CollectionBrowserScreen|VisitorRegistrationScreen|MuseumInfoScreen|AccessibilityScreen|ArtifactDetailScreen)-/;
  expect(scripts.filter((path) => screenChunk.test(path))).toEqual([]);

  await entry.hover();
  await expect.poll(() => scripts.some((path) => path.includes('/CollectionBrowserScreen-'))).toBe(true);
  await entry.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Acervo do Museu' })).toBeVisible();
});
