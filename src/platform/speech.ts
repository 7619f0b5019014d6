// Reading texts aloud in Brazilian Portuguese, behind one small interface:
// - browser: the Web Speech API (speechSynthesis), one utterance per text, in order;
// - Android app: the text-to-speech plugin over the system's engine, loaded only there.
// Either way there may be no Portuguese voice at all (a browser without voices, an engine without the
// language): `hasPortugueseVoice` says so, and the screens then offer no reading. Speech stops when
// the app goes to the background.
import { isNativeApp } from './nativeShell';

const LANG = 'pt-BR';

export interface SpeechReader {
  /** Whether a Portuguese voice exists on this device. */
  hasPortugueseVoice(): Promise<boolean>;
  /** Reads the texts one after the other; resolves when the last has been read or reading was stopped. */
  read(texts: readonly string[]): Promise<void>;
  /** Stops at once, dropping what was still to be read. */
  stop(): void;
}

const isPortuguese = (lang: string) => /^pt([-_]|$)/i.test(lang);
/** The voice to read with: Brazilian first, any Portuguese one otherwise. */
function portugueseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  const brazilian = voices.find((v) => /^pt[-_]BR$/i.test(v.lang));
  return brazilian ?? voices.find((v) => isPortuguese(v.lang)) ?? null;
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
  hasPortugueseVoice: () => Promise<boolean>,
  speakOne: (text: string) => Promise<void>,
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
    hasPortugueseVoice,
    async read(texts) {
      stop();
      const mine = reading;
      const stopped = new Promise<void>((resolve) => {
        stopCurrent = resolve;
      });
      for (const text of texts) {
        if (reading !== mine) return;
        await Promise.race([speakOne(text), stopped]);
      }
      if (reading === mine) stopCurrent = null;
    },
    stop,
  };
}

function webReader(): SpeechReader {
  const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;
  const voice = async () => (synth ? portugueseVoice(await browserVoices(synth)) : null);
  return sequentialReader(
    async () => typeof SpeechSynthesisUtterance === 'function' && (await voice()) !== null,
    async (text) => {
      if (!synth) return;
      const chosen = await voice();
      await new Promise<void>((resolve) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = LANG;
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
    async () => {
      try {
        const tts = await plugin();
        if ((await tts.isLanguageSupported({ lang: LANG })).supported) return true;
        return (await tts.getSupportedLanguages()).languages.some(isPortuguese);
      } catch {
        return false;
      }
    },
    // Resolves when the engine has spoken the text; a failed text is skipped.
    async (text) => (await plugin()).speak({ text, lang: LANG }).catch(() => {}),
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
