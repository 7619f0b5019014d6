// Leaving a form with changes asks first. While the form has changes, Back (the title bar's arrow, the
// browser's back, Android's back button) opens "Descartar alterações?" instead of closing the screen;
// without changes it leaves at once, as always. The form decides what counts as a change.
import { type ReactElement, useState } from 'react';
import { useBackHandler, useNavigator } from '@/navigation/navigation';
import { ConfirmDialog } from './ConfirmDialog';

export interface DiscardGuard {
  /** For the title bar's back arrow. */
  readonly back: () => void;
  /** The question; render it in the screen. */
  readonly dialog: ReactElement;
}

export function useDiscardGuard(changed: boolean): DiscardGuard {
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // The system back is taken only while there is something to lose and the question is not up (the
  // dialog takes back itself then: back keeps editing).
  useBackHandler(changed && !asking && !leaving, () => setAsking(true));
  const back = () => {
    if (changed) setAsking(true);
    else navigator.pop();
  };
  const dialog = (
    <ConfirmDialog
      subject={asking ? true : null}
      title="Descartar alterações?"
      text={() => 'As alterações feitas neste formulário serão perdidas.'}
      confirmLabel="Descartar"
      cancelLabel="Continuar editando"
      onCancel={() => setAsking(false)}
      onConfirm={() => {
        setLeaving(true);
        navigator.pop();
      }}
    />
  );
  return { back, dialog };
}
