// What the two visitor forms (the visitor's own registration and the staff's form) share: the length
// bounds (the same as the database rules) with their messages, the checks run on sending, and the
// record a save writes.
import { VISITOR_LIMITS, Visitor, type VisitorTextKey } from '@/records/Visitor';
import { capitalizeWords } from './capitalizeWords';

export type VisitorTexts = Record<VisitorTextKey, string>;
export type VisitorFieldErrors = { [field in VisitorTextKey]?: string | undefined };

const FIELD_NAMES: Record<VisitorTextKey, string> = {
  name: 'O nome',
  city: 'A cidade',
  phone: 'O telefone',
  email: 'O e-mail',
};

/** The message for a text longer than its field allows, or undefined when it fits. */
export function tooLongMessage(field: VisitorTextKey, value: string): string | undefined {
  const limit = VISITOR_LIMITS[field];
  if (value.length <= limit) return undefined;
  return `${FIELD_NAMES[field]} pode ter no máximo ${limit} caracteres.`;
}

/** The messages of a form as typed: name and city are required, and every text must fit its bound. */
export function visitorFieldErrors(fields: VisitorTexts): VisitorFieldErrors {
  // Capitalising can lengthen a word ("ß" becomes "SS"), so the bounds apply to what is stored.
  const { name, city, phone, email } = fields;
  return {
    name: name === '' ? 'Por favor, insira o nome.' : tooLongMessage('name', capitalizeWords(name)),
    city: city === '' ? 'Por favor, insira a cidade.' : tooLongMessage('city', capitalizeWords(city)),
    phone: tooLongMessage('phone', phone),
    email: tooLongMessage('email', email),
  };
}

export function hasFieldErrors(errors: VisitorFieldErrors): boolean {
  return Object.values(errors).some(Boolean);
}

/** The record a save writes: name and city normalised, empty optional texts as none. */
export function visitorToSave(visitor: Visitor | null, fields: VisitorTexts, now: string): Visitor {
  return new Visitor({
    id: visitor?.id ?? null,
    name: capitalizeWords(fields.name),
    city: capitalizeWords(fields.city),
    phone: fields.phone === '' ? null : fields.phone,
    email: fields.email === '' ? null : fields.email,
    registrationDate: visitor ? visitor.registrationDate : now,
  });
}
