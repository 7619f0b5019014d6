// Where a staff member proves to be an administrator. A successful sign-in starts the admin session by
// writing "admin_login_time" (the home screen's session rule reads it) and replaces this screen with the
// dashboard. An account that signs in but is not an administrator (anyone may hold an account of the
// cloud project's sign-in service) is signed out again and starts no session; so is one whose session
// time could not be stored, so that an older stored time cannot open the dashboard after a failed login.
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import { Box, Button, Stack, Typography } from '@mui/material';
import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { IconTextField } from '@/components/IconTextField';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ButtonSpinner, SubmitButton } from '@/components/SubmitButton';
import { logError } from '@/lib/logger';
import { type Navigator, useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { ADDRESS } from '@/records/addresses';
import { nowIsoText } from '@/records/isoDateTime';
import type { StaffRole } from '@/records/roles';
import { sendPasswordReset, signIn, signOut, staffRole } from '@/services/authService';
import { recordStaffActivity } from '@/services/entryRules';
import { MuseumDataService } from '@/services/MuseumDataService';
import { applyRetentionAfterSignIn } from '@/services/visitorRetention';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { loginFailureMessage, resetFailureMessage } from './loginMessages';

interface Errors {
  email?: string | undefined;
  password?: string | undefined;
}

class NotAdministratorError extends Error {
  constructor() {
    super('The account is not an administrator');
    this.name = 'NotAdministratorError';
  }
}

/** Signs out after a sign-in that must not count; a failure to do so is logged, the login fails anyway. */
async function undoSignIn(): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    logError('Error signing out: ', error);
  }
}

/** Where a sign-in leads by default: the dashboard, in the login's place. */
const openDashboard = (navigator: Navigator) =>
  navigator.replace(<AdminDashboardScreen />, ADDRESS.staff.dashboard);

export function AdminLoginScreen({
  onSignedIn = openDashboard,
}: {
  /** Opens what the sign-in was for, in the login's place (a staff address opened without a session). */
  onSignedIn?: (navigator: Navigator) => void;
}) {
  const { prefs, clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // One sign-in at a time: the password field's Enter, held down, would otherwise spend the sign-in's few
  // allowed failures at once.
  const flight = useSingleFlight();
  const passwordRef = useRef<HTMLInputElement>(null);

  const signInAsAdministrator = async () => {
    try {
      await signIn(email.trim(), password.trim());
      let role: StaffRole | null;
      try {
        // Any role opens the staff side; each sees its own part of it.
        role = await staffRole();
      } catch (error) {
        await undoSignIn();
        throw error;
      }
      if (role === null) {
        await undoSignIn();
        throw new NotAdministratorError();
      }
      try {
        await prefs.setString('admin_login_time', nowIsoText(clock));
      } catch (error) {
        await undoSignIn();
        throw error;
      }
      // The idle rule counts from the login.
      await recordStaffActivity(clock, prefs);
      await new MuseumDataService().record('sign-in');
      if (stillDisplayed()) onSignedIn(navigator);
      // The day's first sign-in applies the retention of visitors' data, behind the dashboard.
      void applyRetentionAfterSignIn(clock, prefs, role, (message) => messenger.show(message, 'success'));
    } catch (error) {
      if (error instanceof NotAdministratorError) {
        if (stillDisplayed()) messenger.show('Esta conta não tem acesso à área administrativa.', 'error');
      } else {
        const { message, generic } = loginFailureMessage(error);
        if (generic) logError('Erro genérico no login: ', error);
        if (stillDisplayed()) messenger.show(message, 'error');
      }
    }
  };

  const login = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => {
      const found: Errors = {
        email: email === '' ? 'Por favor, insira o email.' : undefined,
        password: password === '' ? 'Por favor, insira a senha.' : undefined,
      };
      setErrors(found);
      if (found.email || found.password) {
        messenger.show('Preencha todos os campos obrigatórios', 'warning');
        return undefined;
      }
      return signInAsAdministrator();
    });
  };

  const resetPassword = async () => {
    const address = email.trim();
    if (address === '') {
      messenger.show('Preencha o email para redefinir a senha.', 'warning');
      return;
    }
    try {
      await sendPasswordReset(address);
      if (stillDisplayed()) {
        messenger.show('Email de redefinição enviado! Verifique sua caixa de entrada.', 'success');
      }
    } catch (error) {
      if (stillDisplayed()) messenger.show(resetFailureMessage(error), 'error');
    }
  };

  return (
    <ScreenScaffold title="Login Administrativo">
      <BackgroundGradient sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void login(event)}
          sx={{ m: 'auto', width: '100%', maxWidth: 480, p: '24px', boxSizing: 'border-box' }}
        >
          <Stack spacing="16px" sx={{ alignItems: 'stretch' }}>
            <LockPersonIcon aria-hidden sx={{ fontSize: 80, color: 'museum.control', alignSelf: 'center' }} />
            <Typography component="h2" variant="sectionTitle" sx={{ textAlign: 'center', pb: '16px' }}>
              Acesso Restrito
            </Typography>
            <LoginField
              label="Email"
              icon={<EmailIcon />}
              value={email}
              onChange={setEmail}
              error={errors.email}
              type="email"
              autoComplete="username"
              // Enter here moves on to the password; only the password field's Enter signs in.
              onEnter={() => passwordRef.current?.focus()}
            />
            <LoginField
              label="Senha"
              icon={<LockIcon />}
              value={password}
              onChange={setPassword}
              error={errors.password}
              type="password"
              autoComplete="current-password"
              inputRef={passwordRef}
            />
            <SubmitButton busy={flight.busy} fullWidth aria-label="Entrar">
              {flight.busy ? <ButtonSpinner size={22} /> : 'Entrar'}
            </SubmitButton>
            <Button
              onClick={() => void resetPassword()}
              sx={{ typography: 'buttonMedium', color: 'museum.heading', alignSelf: 'center' }}
            >
              Esqueci minha senha
            </Button>
          </Stack>
        </Box>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

function LoginField({
  label,
  icon,
  value,
  onChange,
  error,
  type,
  autoComplete,
  onEnter,
  inputRef,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  type: 'email' | 'password';
  autoComplete: 'username' | 'current-password';
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
}) {
  return (
    <IconTextField
      icon={icon}
      variant="outlined"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      // An e-mail input would drop the blanks around the address before the login trims them itself;
      // a text field with the e-mail keyboard keeps what was typed.
      type={type === 'email' ? 'text' : 'password'}
      autoComplete={autoComplete}
      inputRef={inputRef}
      onKeyDown={
        onEnter
          ? (event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
      error={Boolean(error)}
      helperText={error}
      fullWidth
      slotProps={{
        input: {
          sx: { bgcolor: 'museum.fieldFill' },
        },
        htmlInput: type === 'email' ? { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } : {},
      }}
    />
  );
}
