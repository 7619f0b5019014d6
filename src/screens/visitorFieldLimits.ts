// The length bounds of the visitor forms (the same as the database rules), with their messages.
import { VISITOR_LIMITS, type VisitorTextField } from '@/records/Visitor';

const FIELD_NAMES: Record<VisitorTextField, string> = {
  name: 'O nome',
  city: 'A cidade',
  phone: 'O telefone',
  email: 'O e-mail',
};

/** The message for a text longer than its field allows, or undefined when it fits. */
export function tooLongMessage(field: VisitorTextField, value: string): string | undefined {
  const limit = VISITOR_LIMITS[field];
  if (value.length <= limit) return undefined;
  return `${FIELD_NAMES[field]} pode ter no máximo ${limit} caracteres.`;
}
