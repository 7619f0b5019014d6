// Reading texts aloud in the visitor side's language (Brazilian Portuguese, English or Spanish), behind
// one small interface:
// - browser: the Web Speech API (speechSynthesis), one utterance per text, in order;
// - Android app: the text-to-speech plugin over the system's engine, loaded only there.
// Either way there may be no voice of the language at all (a browser without voices, an engine without
// the language): `hasVoice` says so, and the screens then offer no reading. Speech stops when the app
// goes to the background.
import type { Language } from '@/records/languages';
import { isNativeApp } from './nativeShell';

/**
 * A text to read: in the reading's language, or in one of its own (a Portuguese text shown for want of a
 * translation is read with the Portuguese voice, not mangled by the English one).
 */
export type SpokenText = string | { readonly text: string; readonly language: Language };

/** The variety each language is read in when the device has it, and asked of the engine. */
const SPOKEN: Record<Language, string> = { pt: 'pt-BR', en: 'en-US', es: 'es-ES' };

export interface SpeechReader {
  /** Whether a voice of the language exists on this device. */
  hasVoice(language: Language): Promise<boolean>;
  /**
   * Reads the texts one after the other, each in its own language where a voice of it exists, else in
   * the reading's; resolves when the last has been read or reading was stopped.
   */
  read(texts: readonly SpokenText[], language?: Language): Promise<void>;
  /** Stops at once, dropping what was still to be read. */
  stop(): void;
}

const speaks = (language: Language, lang: string) => new RegExp(`^${language}([-_]|$)`, 'i').test(lang);
/** The voice to read with: the preferred variety first (Brazilian Portuguese), any of the language otherwise. */
function voiceFor(voices: readonly SpeechSynthesisVoice[], language: Language): SpeechSynthesisVoice | null {
  const preferred = SPOKEN[language].replace('-', '[-_]');
  const first = voices.find((v) => new RegExp(`^${preferred}$`, 'i').test(v.lang));
  return first ?? voices.find((v) => speaks(language, v.lang)) ?? null;
}

/** The browser's voices; some browsers fill the list only after a first "voiceschanged". */
function browserVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    // A browser without any voice never sends the event.
    const timer = setTimeout(done, 1500);
    synth.addEventListener('voiceschanged', done);
  });
}

/**
 * Reading and stopping over an engine that speaks one text at a time. A stopped reading resolves at
 * once, whatever the engine does with the text it was speaking, and never goes on to the next text.
 */
function sequentialReader(
  hasVoice: (language: Language) => Promise<boolean>,
  speakOne: (text: string, language: Language) => Promise<void>,
  cancelAll: () => void,
): SpeechReader {
  let reading = 0;
  let stopCurrent: (() => void) | null = null;
  const stop = () => {
    reading += 1;
    stopCurrent?.();
    stopCurrent = null;
    cancelAll();
  };
  return {
    hasVoice,
    async read(texts, language = 'pt') {
      stop();
      const mine = reading;
      const stopped = new Promise<void>((resolve) => {
        stopCurrent = resolve;
      });
      for (const item of texts) {
        if (reading !== mine) return;
        const [text, own] = typeof item === 'string' ? [item, language] : [item.text, item.language];
        const spoken = own === language || (await hasVoice(own)) ? own : language;
        if (reading !== mine) return;
        await Promise.race([speakOne(text, spoken), stopped]);
      }
      if (reading === mine) stopCurrent = null;
    },
    stop,
  };
}

function webReader(): SpeechReader {
  const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;
  const voice = async (language: Language) => (synth ? voiceFor(await browserVoices(synth), language) : null);
  return sequentialReader(
    async (language) => typeof SpeechSynthesisUtterance === 'function' && (await voice(language)) !== null,
    async (text, language) => {
      if (!synth) return;
      const chosen = await voice(language);
      await new Promise<void>((resolve) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = chosen?.lang ?? SPOKEN[language];
        if (chosen) utterance.voice = chosen;
        utterance.onend = () => resolve();
        // "canceled"/"interrupted" when stopped; any other error ends this text, not the reading.
        utterance.onerror = () => resolve();
        synth.speak(utterance);
      });
    },
    () => synth?.cancel(),
  );
}

function nativeReader(): SpeechReader {
  const plugin = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
  return sequentialReader(
    async (language) => {
      try {
        const tts = await plugin();
        if ((await tts.isLanguageSupported({ lang: SPOKEN[language] })).supported) return true;
        return (await tts.getSupportedLanguages()).languages.some((lang) => speaks(language, lang));
      } catch {
        return false;
      }
    },
    // Resolves when the engine has spoken the text; a failed text is skipped.
    async (text, language) => (await plugin()).speak({ text, lang: SPOKEN[language] }).catch(() => {}),
    () => {
      void plugin()
        .then((tts) => tts.stop())
        .catch(() => {});
    },
  );
}

let shared: SpeechReader | null = null;

/** The device's one reader; the first call also makes it stop whenever the app goes to the background. */
export function speechReader(): SpeechReader {
  if (shared) return shared;
  const reader = isNativeApp() ? nativeReader() : webReader();
  shared = reader;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') reader.stop();
  });
  if (isNativeApp()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('pause', () => reader.stop()))
      .catch(() => {});
  }
  return reader;
}
