// The staff's form for adding a visitor by hand or correcting one. It writes through the list's own
// MuseumDataService and closes with true after a save. The list also hears of every successful save
// (announceVisitorSaved), even when the form was closed with Back while the write ran, so that it never
// shows stale values (editing that card again would write them back).
import SaveIcon from '@mui/icons-material/Save';
import { Box } from '@mui/material';
import type { FormEvent } from 'react';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { useDiscardGuard } from '@/components/DiscardChangesGuard';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ButtonSpinner, SubmitButton } from '@/components/SubmitButton';
import { VisitorFields } from '@/components/VisitorFields';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import type { Visitor } from '@/records/Visitor';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import { useVisitorForm } from './useVisitorForm';
import { announceVisitorSaved } from './visitorSaves';

export interface VisitorFormScreenProps {
  /** The visitor to edit, or null to add one. */
  readonly visitor: Visitor | null;
  readonly service: MuseumDataService;
  /** Called after every successful save, whether or not the form is still shown. */
  readonly onSaved?: () => void;
}

export function VisitorFormScreen({ visitor, service, onSaved }: VisitorFormScreenProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const form = useVisitorForm(visitor);
  const flight = useSingleFlight();
  // A save under way is not a change to lose: Back then leaves, and the list still hears of the save.
  const discard = useDiscardGuard(form.changed && !flight.busy);
  const editing = visitor !== null;

  const write = async (record: Visitor) => {
    try {
      // An edit writes only what this form changed, so another editor's changes to other fields stay.
      await guardStaffWrite(() =>
        editing ? service.updateVisitor(record, visitor) : service.addVisitor(record, true),
      );
    } catch (error) {
      if (stillDisplayed()) messenger.show(`Erro ao salvar visitante: ${failureReason(error)}`, 'error');
      return;
    }
    onSaved?.();
    announceVisitorSaved();
    if (!stillDisplayed()) return;
    messenger.show(
      editing ? 'Visitante atualizado com sucesso.' : 'Visitante adicionado com sucesso.',
      'success',
    );
    navigator.pop(true);
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => (form.validate() ? write(form.record()) : undefined));
  };

  return (
    <ScreenScaffold title={editing ? 'Editar Visitante' : 'Novo Visitante'} onBack={discard.back}>
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={save}
          sx={{
            // The column scrolls inside the view, which the on-screen keyboard shortens, so the last
            // field and the button can always be brought above it.
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: '16px',
          }}
        >
          <VisitorFields
            texts={form.texts}
            errors={form.errors}
            onChange={form.setText}
            inputRef={form.inputRef}
          />
          <SubmitButton
            busy={flight.busy}
            fullWidth
            startIcon={flight.busy ? <ButtonSpinner size={20} /> : <SaveIcon />}
            sx={{ mt: '8px' }}
          >
            {flight.busy ? 'Salvando...' : 'Salvar'}
          </SubmitButton>
        </Box>
      </BackgroundGradient>
      {discard.dialog}
    </ScreenScaffold>
  );
}
