import { describe, expect, it } from 'vitest';
import { formatMessage } from '@/app/i18n';
import { deviceLanguage, LanguageSettings, readLanguage } from './LanguageSettings';
import { memoryPreferences } from './preferences';

describe('the visitor side language', () => {
  it.each([
    [['en-US', 'pt-BR'], 'en'],
    [['es-AR'], 'es'],
    [['ES'], 'es'],
    [['en_GB'], 'en'],
    [['pt-PT', 'en'], 'pt'],
    [['fr-FR', 'en'], 'pt'],
    [[], 'pt'],
  ] as const)('device languages %j → %s', (preferred, expected) => {
    expect(deviceLanguage(preferred)).toBe(expected);
  });

  it('a stored choice wins over the device; an unknown stored value does not', async () => {
    expect(await readLanguage(memoryPreferences({ idioma: 'es' }), ['en-US'])).toBe('es');
    expect(await readLanguage(memoryPreferences({ idioma: 'pt' }), ['en-US'])).toBe('pt');
    expect(await readLanguage(memoryPreferences({ idioma: 'fr' }), ['en-US'])).toBe('en');
  });

  it('a choice is told once its texts are loaded, and stored under its own key', async () => {
    const prefs = memoryPreferences();
    const loaded: string[] = [];
    const settings = new LanguageSettings(prefs, 'pt', async (language) => {
      loaded.push(language);
    });
    const heard: string[] = [];
    settings.subscribe(() => heard.push(`${loaded.join()}:${settings.language}`));
    await settings.setLanguage('en');
    expect(heard).toEqual(['en:en']);
    expect(prefs.values.get('idioma')).toBe('en');
    expect(await readLanguage(prefs, [])).toBe('en');
  });

  it('a language whose texts fail to load is neither shown nor stored', async () => {
    const prefs = memoryPreferences();
    const settings = new LanguageSettings(prefs, 'pt', () => Promise.reject(new Error('offline')));
    await expect(settings.setLanguage('es')).rejects.toThrow('offline');
    expect(settings.language).toBe('pt');
    expect(prefs.values.has('idioma')).toBe(false);
  });
});

describe('Portuguese texts formatted from the code', () => {
  it.each([
    ['Ler QR Code', {}, 'Ler QR Code'],
    ['Olá, {name}!', { name: 'Ana' }, 'Olá, Ana!'],
    ['{count, plural, one {# artefato} other {# artefatos}}', { count: 1 }, '1 artefato'],
    ['{count, plural, one {# artefato} other {# artefatos}}', { count: 1200 }, '1.200 artefatos'],
    ['{count, plural, =0 {Nenhum artefato} other {# artefatos}}', { count: 0 }, 'Nenhum artefato'],
    ['{kind, select, a {Artefato} other {Outro}}', { kind: 'a' }, 'Artefato'],
    [
      "Olho d'água, {count, plural, =1 {1 nascente} other {{count} nascentes}}",
      { count: 3 },
      "Olho d'água, 3 nascentes",
    ],
  ])('%s', (message, values, expected) => {
    expect(formatMessage(message, values, 'pt-BR')).toBe(expected);
  });
});
