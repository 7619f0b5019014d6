// The scanner's way round a refused camera or a scratched label: the visitor types the id printed under
// the QR code ("ID: ..."), with or without that "ID:" (see typedCode); the keyboard is asked not to
// capitalise or correct it, since ids are case-sensitive.

import { useLingui } from '@lingui/react/macro';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { useBackHandler } from '@/navigation/navigation';

/**
 * The id in a typed code: blanks at both ends dropped (a copied id often carries them) and one leading
 * "ID:" of the label, in any case and with any blanks, since visitors copy the whole printed line. The
 * id's own case is kept.
 */
export function typedCode(text: string): string {
  return text.trim().replace(/^id\s*:\s*/i, '');
}

export function TypedCodeDialog({
  open,
  onCancel,
  onOpen,
}: {
  open: boolean;
  onCancel: () => void;
  /** The id in the typed code; never empty. */
  onOpen: (code: string) => void;
}) {
  const [text, setText] = useState('');
  const { t } = useLingui();
  const code = typedCode(text);
  useBackHandler(open, onCancel);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="typed-code-title"
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setText('') } }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (code !== '') onOpen(code);
        }}
      >
        <DialogTitle id="typed-code-title" variant="sectionTitle">
          {t`Digitar código`}
        </DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={t`Código do artefato`}
            helperText={t`O código está na etiqueta, depois de "ID:".`}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'none',
                autoCorrect: 'off',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} sx={{ color: 'primary.dark' }}>
            {t`Cancelar`}
          </Button>
          <Button type="submit" disabled={code === ''} sx={{ color: 'primary.dark' }}>
            {t`Abrir`}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
