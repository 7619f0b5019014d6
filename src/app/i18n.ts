// What the message macros call (lingui.config.ts points them here). Portuguese, the source language,
// is formatted straight from the texts kept in the code, so the home screen's first load carries neither
// Lingui's runtime nor a catalogue; English and Spanish load both, with their compiled catalogue, when
// chosen, before the screens are drawn in them.
import type { I18n, MessageDescriptor } from '@lingui/core';
import { HTML_LANG, type Language } from '@/records/languages';
import { useLanguage } from './language';

type Values = Record<string, unknown>;

let translator: I18n | null = null;
let active: Language = 'pt';

/** Loads and activates a language's catalogue; Portuguese needs none. */
export async function activateLanguage(language: Language): Promise<void> {
  if (language === 'pt') {
    translator = null;
    active = 'pt';
    return;
  }
  const [{ setupI18n }, { messages }] = await Promise.all([import('@lingui/core'), loadCatalogue(language)]);
  const next = setupI18n();
  next.loadAndActivate({ locale: language, messages });
  translator = next;
  active = language;
}

/** The locale numbers and dates of the visitor side are written in now ('pt-BR', 'en', 'es'). */
export function activeLocale(): string {
  return HTML_LANG[active];
}

function loadCatalogue(language: Exclude<Language, 'pt'>) {
  return language === 'en' ? import('../locales/en.po') : import('../locales/es.po');
}

function translate(descriptor: MessageDescriptor | string, values?: Values): string {
  if (typeof descriptor === 'string') {
    return translator ? translator._(descriptor, values) : formatMessage(descriptor, values ?? {}, 'pt-BR');
  }
  if (translator) return translator._(values ? { ...descriptor, values } : descriptor);
  return portuguese(descriptor, values);
}

export const i18n = { _: translate };

/**
 * @public (called by the macros' output, which the unused-code check does not see)
 *
 * The macros' hook: the translating function, drawn again in a new language as soon as it is chosen
 * (the root provides the language after its catalogue has loaded).
 */
export function useLingui() {
  const language = useLanguage();
  // Where a part of the app keeps Portuguese whatever the visitor chose, it provides 'pt' around it.
  const _ = language === 'pt' ? portuguese : translate;
  return { _, i18n, language };
}

/** The same, for a message chosen at run time (a descriptor made with `msg`). */
export function useTranslator() {
  return useLingui();
}

function portuguese(descriptor: MessageDescriptor | string, values?: Values): string {
  if (typeof descriptor === 'string') return formatMessage(descriptor, values ?? {}, 'pt-BR');
  return formatMessage(descriptor.message ?? descriptor.id, values ?? descriptor.values ?? {}, 'pt-BR');
}

/**
 * Formats a source text: `{name}` arguments, and `plural` and `select` with `#`, the part of ICU
 * MessageFormat the macros write (the Portuguese texts quote nothing: an apostrophe is an apostrophe).
 */
export function formatMessage(message: string, values: Values, locale: string, pound?: string): string {
  let out = '';
  for (let i = 0; i < message.length; i++) {
    const c = message[i] as string;
    if (c === '{') {
      const end = closingBrace(message, i);
      out += argument(message.slice(i + 1, end), values, locale);
      i = end;
    } else out += c === '#' && pound !== undefined ? pound : c;
  }
  return out;
}

function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new Error(`Unbalanced braces in message: ${text}`);
}

function argument(body: string, values: Values, locale: string): string {
  const firstComma = body.indexOf(',');
  const name = (firstComma === -1 ? body : body.slice(0, firstComma)).trim();
  const value = values[name];
  if (firstComma === -1) return value === undefined || value === null ? '' : String(value);
  const rest = body.slice(firstComma + 1);
  const secondComma = rest.indexOf(',');
  const type = rest.slice(0, secondComma).trim();
  const cases = parseCases(rest.slice(secondComma + 1));
  if (type === 'plural') {
    const count = Number(value);
    const chosen =
      cases.get(`=${count}`) ?? cases.get(new Intl.PluralRules(locale).select(count)) ?? cases.get('other');
    return formatMessage(chosen ?? '', values, locale, new Intl.NumberFormat(locale).format(count));
  }
  return formatMessage(cases.get(String(value)) ?? cases.get('other') ?? '', values, locale);
}

function parseCases(text: string): Map<string, string> {
  const cases = new Map<string, string>();
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open === -1) break;
    const key = text.slice(i, open).trim();
    const end = closingBrace(text, open);
    cases.set(key, text.slice(open + 1, end));
    i = end + 1;
  }
  return cases;
}
