// The title bar's "Ouvir" / "Parar": reads the page's texts aloud in order, in the visitor side's
// language (a text in Portuguese for want of a translation in Portuguese), shown only where the device has a voice of that language. Reading stops when the screen
// closes or the language changes (and, in the reader, when the app goes to the background).

import { useLingui } from '@lingui/react/macro';
import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '@/app/language';
import { useLatestRequest } from '@/navigation/useLatestRequest';
import { type SpokenText, speechReader } from '@/platform/speech';
import type { Language } from '@/records/languages';

/** Whether this device can read the language aloud; false until known. */
function useVoice(language: Language): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let shown = true;
    setAvailable(false);
    speechReader()
      .hasVoice(language)
      .then((yes) => {
        if (shown) setAvailable(yes);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [language]);
  return available;
}

export function ReadAloudButton({ texts }: { texts: readonly SpokenText[] }) {
  const language = useLanguage();
  // Drawn anew for another language: a reading in the old one stops as the old button goes.
  return <ReadAloud key={language} language={language} texts={texts} />;
}

function ReadAloud({ texts, language }: { texts: readonly SpokenText[]; language: Language }) {
  const available = useVoice(language);
  const [speaking, setSpeaking] = useState(false);
  const { t } = useLingui();
  // The end of a stopped reading never clears a newer one's state.
  const reading = useLatestRequest();
  const speakingRef = useRef(false);
  speakingRef.current = speaking;
  useEffect(
    () => () => {
      // Closing the screen while it reads stops the reading.
      if (speakingRef.current) speechReader().stop();
    },
    [],
  );

  if (!available) return null;
  const start = () => {
    setSpeaking(true);
    const ended = () => setSpeaking(false);
    void reading.run(
      () =>
        speechReader().read(
          texts.filter((item) => (typeof item === 'string' ? item : item.text).trim() !== ''),
          language,
        ),
      ended,
      ended,
    );
  };
  const stop = () => {
    reading.drop();
    setSpeaking(false);
    speechReader().stop();
  };
  const label = speaking ? t`Parar` : t`Ouvir`;
  return (
    <IconButton color="inherit" aria-label={label} title={label} onClick={speaking ? stop : start}>
      {speaking ? <StopIcon /> : <VolumeUpIcon />}
    </IconButton>
  );
}
