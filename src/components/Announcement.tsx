// What a screen reader is told of a result drawn elsewhere on the screen (a search's count, a period's
// total): a status region there from the start, out of sight, so that each new text is announced.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { visuallyHidden } from './visuallyHidden';

/** How long a text must stay the same before it is announced, so each key press is not read out. */
const ANNOUNCE_AFTER_MS = 500;

/** The text once it has stayed the same for ANNOUNCE_AFTER_MS, and nothing meanwhile (never a stale one). */
export function useSettledText(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), ANNOUNCE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled === text ? settled : '';
}

/** A polite, hidden status region saying `text` once it has settled; an empty text says nothing. */
export function Announcement({ text }: { text: string }) {
  const settled = useSettledText(text);
  return (
    <Box role="status" sx={visuallyHidden}>
      {settled}
    </Box>
  );
}
