// "Ouvir" on the artifact and information pages. The page's speechSynthesis is replaced by a recorder
// (the platform's boundary): it keeps each utterance until the test lets it end, so the order, the
// language, "Parar", closing the screen and going to the background can all be watched.
import { expect, type Page, test } from '@playwright/test';
import { ARTIFACT_SECTIONS } from '@/records/artifactTexts';
import seed from '../../demo/seed.json' with { type: 'json' };
import { topScreen } from './fixtures/screens';

interface Spoken {
  text: string;
  lang: string;
  voice: string | null;
}

/** Installs the recording speechSynthesis, with voices of the given languages. */
async function recordSpeech(page: Page, voiceLangs: string[]) {
  await page.addInitScript((langs) => {
    type Utterance = {
      text: string;
      lang: string;
      voice: { name: string } | null;
      onend?: () => void;
      onerror?: (e: unknown) => void;
    };
    const spoken: Spoken[] = [];
    let current: Utterance | null = null;
    let cancels = 0;
    let voiceQueries = 0;
    const voices = langs.map((lang) => ({
      lang,
      name: `voz ${lang}`,
      voiceURI: lang,
      default: false,
      localService: true,
    }));
    class FakeUtterance {
      text: string;
      lang = '';
      voice: { name: string } | null = null;
      onend?: () => void;
      onerror?: (e: unknown) => void;
      constructor(text: string) {
        this.text = text;
      }
    }
    Object.assign(window, {
      SpeechSynthesisUtterance: FakeUtterance,
      speech: {
        spoken: () => spoken,
        cancels: () => cancels,
        voiceQueries: () => voiceQueries,
        speaking: () => current !== null,
        endCurrent: () => {
          const u = current;
          current = null;
          u?.onend?.();
        },
      },
    });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => {
          voiceQueries += 1;
          return voices;
        },
        addEventListener() {},
        removeEventListener() {},
        speak(u: Utterance) {
          spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
          current = u;
        },
        cancel() {
          cancels += 1;
          const u = current;
          current = null;
          u?.onerror?.({ error: 'interrupted' });
        },
      },
    });
    type Spoken = { text: string; lang: string; voice: string | null };
  }, voiceLangs);
}

type Recorder = {
  spoken(): Spoken[];
  cancels(): number;
  voiceQueries(): number;
  speaking(): boolean;
  endCurrent(): void;
};
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { speech: Recorder }).speech.spoken().map((s) => s.text));
const cancels = (page: Page) =>
  page.evaluate(() => (window as unknown as { speech: Recorder }).speech.cancels());
const speaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { speech: Recorder }).speech.speaking());

/** Lets each utterance end as soon as it starts, until `count` have been spoken. */
async function hearAll(page: Page, count: number) {
  for (let n = 1; n <= count; n++) {
    await expect.poll(() => spoken(page)).toHaveLength(n);
    await expect.poll(() => speaking(page)).toBe(true);
    await page.evaluate(() => (window as unknown as { speech: Recorder }).speech.endCurrent());
  }
}

const artifact = seed.artifacts[0] as (typeof seed.artifacts)[number];

async function openArtifact(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessar Acervo' }).click();
  await topScreen(page).getByText(artifact.name, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { level: 2, name: artifact.name })).toBeVisible();
}

test('the artifact page reads its name and sections in order, in Brazilian Portuguese, and stops', async ({
  page,
}) => {
  await recordSpeech(page, ['en-US', 'pt-PT', 'pt-BR']);
  await openArtifact(page);
  const expected = [
    artifact.name,
    ...ARTIFACT_SECTIONS.flatMap(({ label, key }) => (artifact[key] ? [label, artifact[key]] : [])),
  ];
  await topScreen(page).getByRole('button', { name: 'Ouvir' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Parar' })).toBeVisible();
  await hearAll(page, expected.length);
  expect(await spoken(page)).toEqual(expected);
  const first = await page.evaluate(() => (window as unknown as { speech: Recorder }).speech.spoken()[0]);
  expect(first).toMatchObject({ lang: 'pt-BR', voice: 'voz pt-BR' });
  // Read to the end: the action is "Ouvir" again.
  await expect(topScreen(page).getByRole('button', { name: 'Ouvir' })).toBeVisible();

  // "Parar" drops the rest.
  await topScreen(page).getByRole('button', { name: 'Ouvir' }).click();
  await expect.poll(() => spoken(page)).toHaveLength(expected.length + 1);
  const before = await cancels(page);
  await topScreen(page).getByRole('button', { name: 'Parar' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Ouvir' })).toBeVisible();
  expect(await cancels(page)).toBeGreaterThan(before);
  expect(await speaking(page)).toBe(false);

  // Going to the background stops it too.
  await topScreen(page).getByRole('button', { name: 'Ouvir' }).click();
  await expect.poll(() => speaking(page)).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(topScreen(page).getByRole('button', { name: 'Ouvir' })).toBeVisible();
  expect(await speaking(page)).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  // Closing the screen while it reads stops the reading; nothing more is spoken.
  await topScreen(page).getByRole('button', { name: 'Ouvir' }).click();
  await expect.poll(() => speaking(page)).toBe(true);
  const count = (await spoken(page)).length;
  await page.goBack();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Acervo do Museu' })).toBeVisible();
  await expect.poll(() => speaking(page)).toBe(false);
  expect(await spoken(page)).toHaveLength(count);
});

test('the information page reads "Museu" and its sections; without a Portuguese voice there is no "Ouvir"', async ({
  page,
  browser,
}) => {
  await recordSpeech(page, ['pt-BR']);
  await page.goto('/');
  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(topScreen(page).getByText('Sobre o Museu')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Ouvir' }).click();
  const info = seed.museumInfo;
  await hearAll(page, 3);
  // The end of the third text starts the next section.
  await expect.poll(() => spoken(page)).toEqual(['Museu', 'Sobre o Museu', info.sobre, 'História']);

  const other = await browser.newPage();
  await recordSpeech(other, ['en-US', 'es-ES']);
  await other.goto('/');
  await other.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(topScreen(other).getByText('Sobre o Museu')).toBeVisible();
  await expect(topScreen(other).getByRole('button', { name: 'Atualizar' })).toBeVisible();
  // Once the page has asked for the voices (answered at once here), no reader is offered.
  await expect
    .poll(() => other.evaluate(() => (window as unknown as { speech: Recorder }).speech.voiceQueries()))
    .toBeGreaterThan(0);
  await expect(topScreen(other).getByRole('button', { name: 'Ouvir' })).toHaveCount(0);
  await other.close();
});

test.describe('an English page', () => {
  test.use({ locale: 'en-GB' });

  test('reads its headings in English and the Portuguese texts it shows untranslated in Portuguese', async ({
    page,
  }) => {
    await recordSpeech(page, ['en-US', 'pt-BR']);
    await page.goto('/');
    await page.getByRole('button', { name: 'Browse the Collection' }).click();
    await topScreen(page).getByText(artifact.name, { exact: true }).click();
    await expect(topScreen(page).getByText('Some texts are in Portuguese.')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Listen' }).click();
    await hearAll(page, 3);
    const said = await page.evaluate(() => (window as unknown as { speech: Recorder }).speech.spoken());
    expect(said.slice(0, 3)).toEqual([
      { text: artifact.name, lang: 'pt-BR', voice: 'voz pt-BR' },
      { text: 'Description', lang: 'en-US', voice: 'voz en-US' },
      { text: artifact.description, lang: 'pt-BR', voice: 'voz pt-BR' },
    ]);
  });
});
