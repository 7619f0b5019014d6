import { type DocumentMap, documentId, optionalText, text } from './mapFields';

/** The four texts of a visitor (their bounds: VISITOR_LIMITS in bounds.ts). */
export type VisitorTextKey = 'name' | 'city' | 'phone' | 'email';

/** One registered visit: a document of "visitors". */
export class Visitor {
  readonly id: string | null;
  readonly name: string;
  readonly city: string;
  readonly phone: string | null;
  readonly email: string | null;
  /** ISO date-time text, kept as stored and never converted. */
  readonly registrationDate: string;

  constructor(fields: {
    id?: string | null;
    name: string;
    city: string;
    phone?: string | null;
    email?: string | null;
    registrationDate: string;
  }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.city = fields.city;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.registrationDate = fields.registrationDate;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): Visitor {
    return new Visitor({
      id: documentId(map),
      name: text(map, 'name'),
      city: text(map, 'city'),
      phone: optionalText(map, 'phone'),
      email: optionalText(map, 'email'),
      registrationDate: text(map, 'registrationDate'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      city: this.city,
      phone: this.phone,
      email: this.email,
      registrationDate: this.registrationDate,
    };
  }
}
