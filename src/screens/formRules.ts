// Rules the staff forms share: a required text is valid when it is not empty; blanks count as text.

export const REQUIRED_MESSAGE = 'Campo obrigatório';

export function isFilled(text: string): boolean {
  return text !== '';
}
