// What the two visitor forms (the visitor's own registration and the staff's form) share: the length
// bounds (the same as the database rules) with their messages, the checks run on sending, and the
// record a save writes. The messages are descriptors, given their text where they are shown: in the
// visitor's language on the registration, in Portuguese on the staff's form.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { VISITOR_LIMITS } from '@/records/bounds';
import { Visitor, type VisitorTextKey } from '@/records/Visitor';

export type VisitorTexts = Record<VisitorTextKey, string>;
export type VisitorFieldErrors = { [field in VisitorTextKey]?: MessageDescriptor | undefined };

/** The message for a text longer than its field allows, or undefined when it fits. */
function tooLongMessage(field: VisitorTextKey, value: string): MessageDescriptor | undefined {
  const limit = VISITOR_LIMITS[field];
  if (value.length <= limit) return undefined;
  // One sentence for each field: the field's name changes the rest of the sentence in other languages.
  switch (field) {
    case 'name':
      return msg`O nome pode ter no máximo ${limit} caracteres.`;
    case 'city':
      return msg`A cidade pode ter no máximo ${limit} caracteres.`;
    case 'phone':
      return msg`O telefone pode ter no máximo ${limit} caracteres.`;
    case 'email':
      return msg`O e-mail pode ter no máximo ${limit} caracteres.`;
  }
}

/** The messages of a form as typed: name and city are required, and every text must fit its bound. */
export function visitorFieldErrors(fields: VisitorTexts): VisitorFieldErrors {
  // Capitalising can lengthen a word ("ß" becomes "SS"), so the bounds apply to what is stored.
  const { name, city, phone, email } = fields;
  return {
    name: name === '' ? msg`Por favor, insira o nome.` : tooLongMessage('name', capitalizeWords(name)),
    city: city === '' ? msg`Por favor, insira a cidade.` : tooLongMessage('city', capitalizeWords(city)),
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
