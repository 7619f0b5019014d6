// What the login screen tells the user about a failed sign-in or password-reset request, by the sign-in
// client's error code. Errors without a code (anything but an AuthError) are the generic ones.
import { isAuthError, RESET_UNAVAILABLE_CODE } from '@/services/authService';

const INVALID_CREDENTIALS = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-email',
  'user-disabled',
  'invalid-credential',
]);

export const GENERIC_LOGIN_MESSAGE = 'Erro ao tentar login. Tente novamente.';

/** The red bar of a failed login; `generic` when the error is not the sign-in client's (it is logged). */
export function loginFailureMessage(error: unknown): { message: string; generic: boolean } {
  if (!isAuthError(error)) return { message: GENERIC_LOGIN_MESSAGE, generic: true };
  if (INVALID_CREDENTIALS.has(error.code)) return { message: 'Email ou senha inválidos.', generic: false };
  if (error.code === 'network-request-failed') {
    return { message: 'Sem conexão com a internet. Verifique sua rede.', generic: false };
  }
  if (error.code === 'too-many-requests') {
    return { message: 'Muitas tentativas. Tente novamente mais tarde.', generic: false };
  }
  return { message: GENERIC_LOGIN_MESSAGE, generic: false };
}

export function resetFailureMessage(error: unknown): string {
  if (!isAuthError(error)) return 'Erro ao processar solicitação.';
  switch (error.code) {
    case 'user-not-found':
    case 'invalid-email':
      return 'Email inválido ou não encontrado.';
    case 'network-request-failed':
      return 'Sem conexão com a internet.';
    case RESET_UNAVAILABLE_CODE:
      return 'A redefinição de senha não está disponível neste aparelho: não há envio de e-mail. Peça uma nova senha ao responsável pelo aplicativo.';
    default:
      return 'Erro ao enviar email. Tente novamente.';
  }
}
