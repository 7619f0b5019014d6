// The staff's form for adding a visitor by hand or correcting one. It writes through the list's own
// MuseumDataService and closes with true after a save. The list also hears of every successful save
// through onSaved, even when the form was closed with Back while the write ran, so that it never shows
// stale values (editing that card again would write them back).
import EmailIcon from '@mui/icons-material/Email';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { VisitorTextField } from '@/components/VisitorTextField';
import { errorText } from '@/lib/logger';
import { nowIsoText } from '@/records/isoDateTime';
import { VISITOR_LIMITS, type Visitor } from '@/records/Visitor';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import { hasFieldErrors, type VisitorFieldErrors, visitorFieldErrors, visitorToSave } from './visitorFields';

export interface VisitorFormScreenProps {
  /** The visitor to edit, or null to add one. */
  readonly visitor: Visitor | null;
  readonly service: MuseumDataService;
  /** Called after every successful save, whether or not the form is still shown. */
  readonly onSaved?: () => void;
}

export function VisitorFormScreen({ visitor, service, onSaved }: VisitorFormScreenProps) {
  const { clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [name, setName] = useState(visitor?.name ?? '');
  const [city, setCity] = useState(visitor?.city ?? '');
  const [phone, setPhone] = useState(visitor?.phone ?? '');
  const [email, setEmail] = useState(visitor?.email ?? '');
  const [errors, setErrors] = useState<VisitorFieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Read synchronously, so that a second press before the redraw writes nothing more.
  const savingRef = useRef(false);
  const editing = visitor !== null;

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (savingRef.current) return;
    // The database refuses longer texts.
    const found = visitorFieldErrors({ name, city, phone, email });
    setErrors(found);
    if (hasFieldErrors(found)) return;

    savingRef.current = true;
    setSaving(true);
    const record = visitorToSave(visitor, { name, city, phone, email }, nowIsoText(clock));
    try {
      await guardStaffWrite(() => (editing ? service.updateVisitor(record) : service.addVisitor(record)));
    } catch (error) {
      savingRef.current = false;
      if (stillDisplayed()) {
        messenger.show(`Erro ao salvar visitante: ${errorText(error)}`, 'error');
        setSaving(false);
      }
      return;
    }
    onSaved?.();
    savingRef.current = false;
    if (!stillDisplayed()) return;
    messenger.show(
      editing ? 'Visitante atualizado com sucesso.' : 'Visitante adicionado com sucesso.',
      'success',
    );
    setSaving(false);
    navigator.pop(true);
  };

  return (
    <ScreenScaffold title={editing ? 'Editar Visitante' : 'Novo Visitante'}>
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void save(event)}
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
          <VisitorTextField
            label="Nome (Obrigatório)"
            icon={<PersonIcon />}
            value={name}
            onChange={setName}
            error={errors.name}
            autoCapitalize="words"
            maxLength={VISITOR_LIMITS.name}
          />
          <VisitorTextField
            label="Cidade (Obrigatório)"
            icon={<LocationCityIcon />}
            value={city}
            onChange={setCity}
            error={errors.city}
            autoCapitalize="words"
            maxLength={VISITOR_LIMITS.city}
          />
          <VisitorTextField
            label="Telefone (Opcional)"
            icon={<PhoneIcon />}
            value={phone}
            onChange={setPhone}
            error={errors.phone}
            maxLength={VISITOR_LIMITS.phone}
            type="tel"
            inputMode="tel"
          />
          <VisitorTextField
            label="E-mail (Opcional)"
            icon={<EmailIcon />}
            value={email}
            onChange={setEmail}
            error={errors.email}
            maxLength={VISITOR_LIMITS.email}
            // A text field with the e-mail keyboard: an email input would strip the blanks around the
            // text, and the address is kept exactly as typed.
            inputMode="email"
            autoCapitalize="none"
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={saving}
            aria-busy={saving}
            startIcon={
              saving ? (
                <CircularProgress
                  size={20}
                  thickness={(2 / 20) * 44}
                  sx={{ color: 'common.white' }}
                  aria-hidden
                />
              ) : (
                <SaveIcon />
              )
            }
            sx={{
              mt: '8px',
              typography: 'buttonLarge',
              color: 'common.white',
              py: '12px',
              '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.85 },
            }}
          >
            {saving ? 'Salvando...' : 'Salvar'}
          </Button>
        </Box>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
