// The visitor's own registration before scanning. The gate date is stored first and awaited, so that
// scanning opens for the rest of the day even when the cloud write, which runs on in the background
// after this screen has gone, never arrives.
import EmailIcon from '@mui/icons-material/Email';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { brown } from '@mui/material/colors';
import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { isoDateKey } from '@/records/isoDateTime';
import { Visitor } from '@/records/Visitor';
import { nowIsoText } from '@/services/clock';
import { errorText, logError } from '@/services/logger';
import { MuseumDataService } from '@/services/MuseumDataService';
import { capitalizeWords } from './capitalizeWords';
import { QrScannerScreen } from './QrScannerScreen';

interface Errors {
  name?: string;
  city?: string;
}

export function VisitorRegistrationScreen() {
  const { prefs, clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second press before the redraw stores nothing more.
  const busyRef = useRef(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    const found: Errors = {
      name: name === '' ? 'Por favor, insira o nome.' : undefined,
      city: city === '' ? 'Por favor, insira a cidade.' : undefined,
    };
    setErrors(found);
    if (found.name || found.city) return;

    busyRef.current = true;
    setBusy(true);
    const visitor = new Visitor({
      name: capitalizeWords(name),
      city: capitalizeWords(city),
      phone: phone === '' ? null : phone,
      email: email === '' ? null : email,
      registrationDate: nowIsoText(clock),
    });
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
    new MuseumDataService()
      .addVisitor(visitor)
      .catch((error: unknown) => logError('Background upload error: ', error));
    if (stillDisplayed()) {
      messenger.show('Bem-vindo! Aproveite a visita.');
      navigator.replace(<QrScannerScreen />);
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <ScreenScaffold title="Registrar Visitante">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void submit(event)}
          sx={{
            m: '16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ height: 20 }} />
          <Typography
            component="h2"
            sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(24), color: brown[800] }}
          >
            Bem-vindo(a)!
          </Typography>
          <Box sx={{ height: 10 }} />
          <Typography sx={{ textAlign: 'center', fontSize: sp(16), color: brown[600] }}>
            Por favor, preencha seus dados para continuar.
          </Typography>
          <Box sx={{ height: 30 }} />
          <FormField
            label="Nome (Obrigatório)"
            icon={<PersonIcon />}
            value={name}
            onChange={setName}
            error={errors.name}
            autoComplete="name"
            autoCapitalize="words"
          />
          <Box sx={{ height: 20 }} />
          <FormField
            label="Cidade (Obrigatório)"
            icon={<LocationCityIcon />}
            value={city}
            onChange={setCity}
            error={errors.city}
            autoComplete="address-level2"
            autoCapitalize="words"
          />
          <Box sx={{ height: 20 }} />
          <FormField
            label="Telefone (Opcional)"
            icon={<PhoneIcon />}
            value={phone}
            onChange={setPhone}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
          />
          <Box sx={{ height: 20 }} />
          <FormField
            label="E-mail (Opcional)"
            icon={<EmailIcon />}
            value={email}
            onChange={setEmail}
            // A text field with the e-mail keyboard: an email input would strip the blanks around the
            // text, and the address is kept exactly as typed.
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
          />
          <Box sx={{ height: 40 }} />
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            aria-busy={busy}
            aria-label="Registrar"
            sx={{
              bgcolor: brown[700],
              color: '#fff',
              fontSize: sp(18),
              py: '15px',
              textTransform: 'none',
              '&:hover': { bgcolor: brown[800] },
              '&.Mui-disabled': { bgcolor: brown[700], color: '#fff', opacity: 0.85 },
            }}
          >
            {busy ? (
              // 20 px across with a 2 px stroke: MUI's thickness is in units of its 44-unit box.
              <CircularProgress
                size={20}
                thickness={(2 / 20) * 44}
                sx={{ color: '#fff' }}
                aria-label="Registrando"
              />
            ) : (
              'Registrar'
            )}
          </Button>
        </Box>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

function FormField({
  label,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  inputMode = 'text',
  autoComplete,
  autoCapitalize,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'tel' | 'email';
  autoComplete?: string;
  autoCapitalize?: 'words' | 'none';
}) {
  return (
    <TextField
      variant="outlined"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={type}
      autoComplete={autoComplete}
      error={Boolean(error)}
      helperText={error}
      fullWidth
      slotProps={{
        input: {
          sx: { borderRadius: '4px', bgcolor: 'rgba(255, 255, 255, 0.6)' },
          startAdornment: (
            <InputAdornment position="start" sx={{ color: brown[700] }}>
              {icon}
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode, autoCapitalize },
        inputLabel: { sx: { fontSize: sp(16) } },
        formHelperText: { sx: { fontSize: sp(12) } },
      }}
      sx={{ '& .MuiInputBase-input': { fontSize: sp(16) } }}
    />
  );
}
