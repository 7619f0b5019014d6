import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '@/services/preferences';
import { deviceAuthClient } from '../../../tests/support/deviceAuth';
import {
  type AuthClient,
  AuthError,
  RESET_UNAVAILABLE_CODE,
  renderScreen,
  setBackend,
} from '../../../tests/support/renderApp';
import { AdminLoginScreen } from './AdminLoginScreen';
import { loginFailureMessage, resetFailureMessage } from './loginMessages';

const EMAIL = 'diretora@museu.org';
const PASSWORD = 'correct horse';

/** The real device sign-in, with every call recorded (and optionally changed). */
function recording(inner: AuthClient, overrides: Partial<AuthClient> = {}) {
  const calls: string[] = [];
  const client: AuthClient = {
    currentUser: () => inner.currentUser(),
    signIn: (email, password) => {
      calls.push(`signIn ${JSON.stringify(email)} ${password.length}`);
      return (overrides.signIn ?? inner.signIn)(email, password);
    },
    signOut: () => {
      calls.push('signOut');
      return inner.signOut();
    },
    sendPasswordReset: (email) => {
      calls.push(`reset ${email}`);
      return (overrides.sendPasswordReset ?? inner.sendPasswordReset)(email);
    },
    isAdministrator: overrides.isAdministrator ?? (() => inner.isAdministrator()),
    staffRole: overrides.staffRole ?? (() => inner.staffRole()),
    watchSignOut: (onSignedOut) => inner.watchSignOut(onSignedOut),
  };
  setBackend({
    documentStore: () => Promise.reject(new Error('no database here')),
    authClient: async () => client,
  });
  return { client, calls };
}

async function openLogin(prefs: PreferencesStore = memoryPreferences()) {
  const view = renderScreen(<AdminLoginScreen />, { prefs: prefs as ReturnType<typeof memoryPreferences> });
  return view;
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Senha');

async function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

let inner: AuthClient;
beforeEach(async () => {
  inner = await deviceAuthClient({ admins: [{ email: EMAIL, password: PASSWORD }] });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login failure messages', () => {
  it.each([
    { code: 'user-not-found', message: 'Email ou senha inválidos.' },
    { code: 'wrong-password', message: 'Email ou senha inválidos.' },
    { code: 'invalid-email', message: 'Email ou senha inválidos.' },
    { code: 'user-disabled', message: 'Email ou senha inválidos.' },
    { code: 'invalid-credential', message: 'Email ou senha inválidos.' },
    { code: 'network-request-failed', message: 'Sem conexão com a internet. Verifique sua rede.' },
    { code: 'too-many-requests', message: 'Muitas tentativas. Tente novamente mais tarde.' },
    { code: 'operation-not-allowed', message: 'Erro ao tentar login. Tente novamente.' },
  ])('sign-in $code: $message', ({ code, message }) => {
    expect(loginFailureMessage(new AuthError(code))).toEqual({ message, generic: false });
  });

  it('any other error is the generic one (and is logged by the screen)', () => {
    expect(loginFailureMessage(new Error('quota'))).toEqual({
      message: 'Erro ao tentar login. Tente novamente.',
      generic: true,
    });
  });

  it.each([
    { error: new AuthError('user-not-found'), message: 'Email inválido ou não encontrado.' },
    { error: new AuthError('invalid-email'), message: 'Email inválido ou não encontrado.' },
    { error: new AuthError('network-request-failed'), message: 'Sem conexão com a internet.' },
    { error: new AuthError('too-many-requests'), message: 'Erro ao enviar email. Tente novamente.' },
    {
      error: new AuthError(RESET_UNAVAILABLE_CODE),
      message: expect.stringMatching(/^A redefinição de senha não está disponível neste aparelho/),
    },
    { error: new Error('boom'), message: 'Erro ao processar solicitação.' },
  ])('reset $error.message: $message', ({ error, message }) => {
    expect(resetFailureMessage(error)).toEqual(message);
  });
});

describe('AdminLoginScreen', () => {
  it('with both fields empty shows both field errors and the orange bar, and signs nobody in', async () => {
    const { calls } = recording(inner);
    await openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Preencha todos os campos obrigatórios')).toBeTruthy();
    expect(screen.getByText('Por favor, insira o email.')).toBeTruthy();
    expect(screen.getByText('Por favor, insira a senha.')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('signs in with both texts trimmed, stores the login time and replaces itself with the dashboard', async () => {
    const { calls } = recording(inner);
    const prefs = memoryPreferences();
    await openLogin(prefs);
    await fill(`  ${EMAIL} `, ` ${PASSWORD}  `);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('heading', { name: 'Área Administrativa' })).toBeTruthy();
    expect(calls).toEqual([`signIn "${EMAIL}" ${PASSWORD.length}`]);
    expect(prefs.values.get('admin_login_time')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // The idle rule counts from the login.
    expect(prefs.values.get('staff_last_activity')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
    );
    // Replaced, not pushed: the login is gone from the stack.
    expect(screen.queryByRole('heading', { name: 'Login Administrativo', hidden: true })).toBeNull();
  });

  it('shows a wrong password as invalid credentials, with the texts kept and the button back', async () => {
    recording(inner);
    await openLogin();
    await fill(EMAIL, 'errada');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Email ou senha inválidos.')).toBeTruthy();
    expect((emailField() as HTMLInputElement).value).toBe(EMAIL);
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Entrar' }) as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it("does not start a second sign-in from the password field's Enter while one runs", async () => {
    let release: () => void = () => {};
    const { calls } = recording(inner, {
      signIn: async (email, password) => {
        await new Promise<void>((go) => {
          release = go;
        });
        return inner.signIn(email, password);
      },
    });
    await openLogin();
    await fill(EMAIL, 'errada');
    for (let i = 0; i < 5; i++) fireEvent.submit(passwordField().closest('form') as HTMLFormElement);
    await waitFor(() => expect(calls).toHaveLength(1));
    release();
    expect(await screen.findByText('Email ou senha inválidos.')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('signs a non-administrator out again: no session time, a red bar', async () => {
    const { calls } = recording(inner, { staffRole: async () => null });
    const prefs = memoryPreferences();
    await openLogin(prefs);
    await fill(EMAIL, PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Esta conta não tem acesso à área administrativa.')).toBeTruthy();
    expect(calls).toEqual([`signIn "${EMAIL}" ${PASSWORD.length}`, 'signOut']);
    expect(prefs.values.has('admin_login_time')).toBe(false);
    expect(await inner.currentUser()).toBeNull();
  });

  it('signs out when the login time cannot be stored, so an older time cannot open the dashboard', async () => {
    const { calls } = recording(inner);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = memoryPreferences({ admin_login_time: '2026-06-01T09:00:00.000' });
    prefs.setString = async () => {
      throw new Error('storage full');
    };
    await openLogin(prefs);
    await fill(EMAIL, PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Erro ao tentar login. Tente novamente.')).toBeTruthy();
    expect(calls.at(-1)).toBe('signOut');
    expect(await inner.currentUser()).toBeNull();
    expect(log.mock.calls).toEqual([['Erro genérico no login: storage full']]);
    // Neither the password nor the address reaches the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD);
  });

  it('asks for an e-mail before a reset, without field errors and without the client', async () => {
    const { calls } = recording(inner);
    await openLogin();
    fireEvent.change(emailField(), { target: { value: '   ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(await screen.findByText('Preencha o email para redefinir a senha.')).toBeTruthy();
    expect(screen.queryByText('Por favor, insira o email.')).toBeNull();
    expect(screen.queryByText('Por favor, insira a senha.')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('says plainly that the device backend sends no reset e-mail; a sent one is confirmed in green', async () => {
    const { calls } = recording(inner);
    await openLogin();
    fireEvent.change(emailField(), { target: { value: ` ${EMAIL} ` } });
    await userEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(
      await screen.findByText(/^A redefinição de senha não está disponível neste aparelho/),
    ).toBeTruthy();
    expect(calls).toEqual([`reset ${EMAIL}`]);

    recording(inner, { sendPasswordReset: async () => {} });
    await userEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(
      await screen.findByText('Email de redefinição enviado! Verifique sua caixa de entrada.'),
    ).toBeTruthy();
  });

  it("Enter in the e-mail field moves to the password; the password field's Enter signs in", async () => {
    const { calls } = recording(inner);
    await openLogin();
    await userEvent.type(emailField(), `${EMAIL}{Enter}`);
    expect(document.activeElement).toBe(passwordField());
    expect(calls).toEqual([]);
    await userEvent.type(passwordField(), `${PASSWORD}{Enter}`);
    expect(await screen.findByRole('heading', { name: 'Área Administrativa' })).toBeTruthy();
    expect(calls).toEqual([`signIn "${EMAIL}" ${PASSWORD.length}`]);
  });

  it('offers the fields to a password manager', async () => {
    recording(inner);
    await openLogin();
    expect(emailField().getAttribute('autocomplete')).toBe('username');
    expect(passwordField().getAttribute('autocomplete')).toBe('current-password');
    expect(passwordField().getAttribute('type')).toBe('password');
  });
});
