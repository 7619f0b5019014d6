// The title bar's "Ouvir" / "Parar": reads the page's texts aloud in order, shown only where the device
// has a Portuguese voice. Reading stops when the screen closes (and, in the reader, when the app goes to
// the background).
import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { speechReader } from '@/platform/speech';

/** Whether this device can read Portuguese aloud; false until known. */
function usePortugueseVoice(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let shown = true;
    speechReader()
      .hasPortugueseVoice()
      .then((yes) => {
        if (shown) setAvailable(yes);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, []);
  return available;
}

export function ReadAloudButton({ texts }: { texts: readonly string[] }) {
  const available = usePortugueseVoice();
  const [speaking, setSpeaking] = useState(false);
  /** Counts readings, so that the end of a stopped one never clears a newer one's state. */
  const readings = useRef(0);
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
    const mine = ++readings.current;
    setSpeaking(true);
    void speechReader()
      .read(texts.filter((text) => text.trim() !== ''))
      .finally(() => {
        if (readings.current === mine) setSpeaking(false);
      });
  };
  const stop = () => {
    readings.current += 1;
    setSpeaking(false);
    speechReader().stop();
  };
  const label = speaking ? 'Parar' : 'Ouvir';
  return (
    <IconButton color="inherit" aria-label={label} title={label} onClick={speaking ? stop : start}>
      {speaking ? <StopIcon /> : <VolumeUpIcon />}
    </IconButton>
  );
}
