// Readers for document data: a missing or null value takes the field's default, while a value of the
// wrong kind is an error, so a corrupt document is reported instead of shown as blank.

export type DocumentMap = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function optionalText(map: DocumentMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new RecordFormatError(`"${key}" must be a text, found ${kindOf(value)}`);
  return value;
}

export function text(map: DocumentMap, key: string): string {
  return optionalText(map, key) ?? '';
}

/** The document id the gateway puts under "id", as text. */
export function documentId(map: DocumentMap): string | null {
  const value = map.id;
  if (value === undefined || value === null) return null;
  return String(value);
}

export function textList(map: DocumentMap, key: string): string[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}" must be a list, found ${kindOf(value)}`);
  return value.map((item, index) => {
    if (typeof item !== 'string') {
      throw new RecordFormatError(`"${key}"[${index}] must be a text, found ${kindOf(item)}`);
    }
    return item;
  });
}
