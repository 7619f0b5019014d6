// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContrastSettings, readHighContrast } from './ContrastSettings';
import { memoryPreferences, type PreferencesStore } from './preferences';

describe('ContrastSettings', () => {
  it.each([
    { stored: undefined, read: false },
    { stored: 'true', read: true },
    { stored: 'false', read: false },
  ])('reads "alto_contraste" = $stored as $read', async ({ stored, read }) => {
    const prefs = memoryPreferences(stored === undefined ? {} : { alto_contraste: stored });
    expect(await readHighContrast(prefs)).toBe(read);
  });

  it('reads an unreadable store as off', async () => {
    const failing = { getBool: () => Promise.reject(new Error('store gone')) } as unknown as PreferencesStore;
    expect(await readHighContrast(failing)).toBe(false);
  });

  it('stores the flag under its own key, beside the large font, and notifies once written', async () => {
    const prefs = memoryPreferences({ fonte_ampliada: 'true' });
    const settings = new ContrastSettings(prefs, false);
    let heard = 0;
    settings.subscribe(() => {
      heard += 1;
    });
    const writing = settings.setHighContrast(true);
    expect(settings.highContrast).toBe(true);
    expect(heard).toBe(0);
    await writing;
    expect(heard).toBe(1);
    expect([...prefs.values]).toEqual([
      ['fonte_ampliada', 'true'],
      ['alto_contraste', 'true'],
    ]);
  });

  it('a failed write notifies nobody and reaches the caller', async () => {
    const prefs = { ...memoryPreferences(), setBool: () => Promise.reject(new Error('disk full')) };
    const settings = new ContrastSettings(prefs, false);
    let heard = 0;
    settings.subscribe(() => {
      heard += 1;
    });
    await expect(settings.setHighContrast(true)).rejects.toThrow('disk full');
    expect(heard).toBe(0);
  });
});
