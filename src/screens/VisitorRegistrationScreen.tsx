// The visitor's own registration before scanning. The gate date is stored first and awaited, so that
// scanning opens for the rest of the day whatever becomes of the write. The write is then given a short
// wait: a store that cannot be reached or a refused write is reported on the form, which keeps what was
// typed; a write still on its way after the wait (offline, a slow network) goes on in the background,
// and should it fail later the failure is shown over whatever screen is then open.
import EmailIcon from '@mui/icons-material/Email';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { VisitorTextField } from '@/components/VisitorTextField';
import { errorText, logError } from '@/lib/logger';
import { isoDateKey, nowIsoText } from '@/records/isoDateTime';
import { VISITOR_LIMITS } from '@/records/Visitor';
import { MuseumDataService } from '@/services/MuseumDataService';
import { settleWithin } from '@/services/settleWithin';
import { artifactScannerScreen } from './ArtifactDetailScreen';
import { hasFieldErrors, type VisitorFieldErrors, visitorFieldErrors, visitorToSave } from './visitorFields';

/** How long the form waits for the store's answer before letting the visitor in with the write pending. */
export const REGISTRATION_WAIT_MS = 2000;

export function VisitorRegistrationScreen() {
  const { prefs, clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<VisitorFieldErrors>({});
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second press before the redraw stores nothing more.
  const busyRef = useRef(false);
  // Enter moves on to the next field; only in the last one does it send the form.
  const nameRef = useRef<HTMLInputElement>(null);
  const cityRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    const found = visitorFieldErrors({ name, city, phone, email });
    setErrors(found);
    if (hasFieldErrors(found)) return;

    busyRef.current = true;
    setBusy(true);
    const visitor = visitorToSave(null, { name, city, phone, email }, nowIsoText(clock));
    try {
      // The clock is read again: the gate date belongs to the moment the gate opens.
      await prefs.setString('last_registration_date', isoDateKey(clock.now()));
    } catch (error) {
      // Without the gate date the visitor could not scan: nothing is sent, the form stays as entered.
      logError('Erro ao registrar: ', error);
      if (stillDisplayed()) {
        messenger.show(`Erro ao registrar: ${errorText(error)}`, 'error');
        busyRef.current = false;
        setBusy(false);
      }
      return;
    }
    const write = new MuseumDataService().addVisitor(visitor);
    const outcome = await settleWithin(write, REGISTRATION_WAIT_MS);
    if (outcome.kind === 'failed') {
      logError('Background upload error: ', outcome.error);
      if (stillDisplayed()) {
        messenger.show(`Erro ao registrar visitante: ${errorText(outcome.error)}`, 'error');
        busyRef.current = false;
        setBusy(false);
      }
      return;
    }
    if (outcome.kind === 'pending') {
      write.catch((error: unknown) => {
        logError('Background upload error: ', error);
        messenger.show(`Erro ao registrar visitante: ${errorText(error)}`, 'error');
      });
    }
    if (stillDisplayed()) {
      messenger.show('Bem-vindo! Aproveite a visita.');
      navigator.replace(artifactScannerScreen(navigator));
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <ScreenScaffold title="Registrar Visitante">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void submit(event)}
          spacing="20px"
          sx={{ m: '16px' }}
        >
          <Box sx={{ pt: '20px', pb: '10px', textAlign: 'center' }}>
            <Typography component="h2" variant="screenHeading">
              Bem-vindo(a)!
            </Typography>
            <Typography sx={{ mt: '10px', color: 'museum.subtitle' }}>
              Por favor, preencha seus dados para continuar.
            </Typography>
          </Box>
          <VisitorTextField
            inputRef={nameRef}
            onEnter={() => cityRef.current?.focus()}
            label="Nome (Obrigatório)"
            icon={<PersonIcon />}
            value={name}
            onChange={setName}
            error={errors.name}
            maxLength={VISITOR_LIMITS.name}
            autoCapitalize="words"
          />
          <VisitorTextField
            inputRef={cityRef}
            onEnter={() => phoneRef.current?.focus()}
            label="Cidade (Obrigatório)"
            icon={<LocationCityIcon />}
            value={city}
            onChange={setCity}
            error={errors.city}
            maxLength={VISITOR_LIMITS.city}
            autoCapitalize="words"
          />
          <VisitorTextField
            inputRef={phoneRef}
            onEnter={() => emailRef.current?.focus()}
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
            inputRef={emailRef}
            enterKeyHint="send"
            label="E-mail (Opcional)"
            icon={<EmailIcon />}
            value={email}
            onChange={setEmail}
            // A text field with the e-mail keyboard: an email input would strip the blanks around the
            // text, and the address is kept exactly as typed.
            inputMode="email"
            error={errors.email}
            maxLength={VISITOR_LIMITS.email}
            autoCapitalize="none"
          />
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            aria-busy={busy}
            aria-label="Registrar"
            sx={{
              mt: '20px',
              typography: 'buttonLarge',
              bgcolor: 'museum.buttonMid',
              color: 'common.white',
              py: '15px',
              '&:hover': { bgcolor: 'museum.buttonDark' },
              '&.Mui-disabled': { bgcolor: 'museum.buttonMid', color: 'common.white', opacity: 0.85 },
            }}
          >
            {busy ? (
              // 20 px across with a 2 px stroke: MUI's thickness is in units of its 44-unit box.
              <CircularProgress
                size={20}
                thickness={(2 / 20) * 44}
                sx={{ color: 'common.white' }}
                aria-label="Registrando"
              />
            ) : (
              'Registrar'
            )}
          </Button>
        </Stack>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
