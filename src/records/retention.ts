// How long visitors' personal data are kept: the document "museum"/"settings", field
// "visitorRetentionMonths" (3, 6, 12 or 24; null: always). Past it, a registration's name, phone and
// e-mail are erased and its city and date kept, so counts, cities and past reports stay right.

export const RETENTION_CHOICES = [3, 6, 12, 24, null] as const;
export type RetentionMonths = (typeof RETENTION_CHOICES)[number];
export const DEFAULT_RETENTION: RetentionMonths = 12;

export const RETENTION_FIELD = 'visitorRetentionMonths';
export const RETENTION_LABEL = 'Guardar dados pessoais de visitantes por';

/** What an erased registration shows where its name was (list, report, CSV). */
export const ANONYMISED_NAME = '(dados removidos)';

export function retentionText(months: RetentionMonths): string {
  return months === null ? 'sempre' : `${months} meses`;
}

/** The setting of a stored settings document; the default when there is none or it is unreadable. */
export function retentionOf(data: Readonly<Record<string, unknown>> | null): RetentionMonths {
  if (!data || !(RETENTION_FIELD in data)) return DEFAULT_RETENTION;
  const value = data[RETENTION_FIELD];
  return (RETENTION_CHOICES as readonly unknown[]).includes(value)
    ? (value as RetentionMonths)
    : DEFAULT_RETENTION;
}

/** The first instant still kept: registrations before it are past the period (calendar months back). */
export function retentionCutoff(now: Date, months: number): Date {
  const cutoff = new Date(now.getTime());
  const day = cutoff.getDate();
  cutoff.setDate(1);
  cutoff.setMonth(cutoff.getMonth() - months);
  // The same day of that month, or its last day (31 March minus one month is 28 or 29 February).
  const last = new Date(cutoff.getFullYear(), cutoff.getMonth() + 1, 0).getDate();
  cutoff.setDate(Math.min(day, last));
  return cutoff;
}
