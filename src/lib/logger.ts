// One plain line per failure on the device log: the fixed prefix followed by the error's text.

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export function logError(prefix: string, error: unknown): void {
  console.error(prefix + errorText(error));
}

/** A plain line on the device log that reports no failure (an answer worth keeping). */
export function logLine(text: string): void {
  console.info(text);
}
