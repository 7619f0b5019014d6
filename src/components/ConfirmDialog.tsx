// The one confirmation before a destructive action (deleting an artifact or a visitor, dropping a form's
// changes): a title, a question about the record it concerns, "Cancelar" (or the caller's words) and the
// action's button in the delete red. Open
// while it has a record; the system back action cancels it.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, useRef } from 'react';
import { useBackHandler } from '@/navigation/navigation';

export function ConfirmDialog<T>({
  subject,
  title,
  text,
  confirmLabel,
  cancelLabel = 'Cancelar',
  onCancel,
  onConfirm,
}: {
  /** The record the action concerns; the dialog is open while it is set. */
  subject: T | null;
  title: string;
  /** The question, about the record. */
  text: (subject: T) => string;
  confirmLabel: string;
  /** The button that keeps things as they are. */
  cancelLabel?: string;
  onCancel: () => void;
  onConfirm: (subject: T) => void;
}) {
  const open = subject !== null;
  useBackHandler(open, onCancel);
  const titleId = useId();
  // The last record stays in the text while the dialog fades out.
  const shown = useRef<T | null>(null);
  if (subject !== null) shown.current = subject;
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId} variant="sectionTitle">
        {title}
      </DialogTitle>
      <DialogContent>
        {/* A name typed without spaces still wraps inside the dialog. */}
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {shown.current === null ? '' : text(shown.current)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'primary.dark' }}>
          {cancelLabel}
        </Button>
        <Button onClick={() => subject !== null && onConfirm(subject)} sx={{ color: 'museum.danger' }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
