// How far long work has come, in one shape for every task (backup, restore, import, labels): `done` of
// `total` steps, in whatever unit the task counts. Screens turn it into a percentage or "n de m".

export interface Progress {
  readonly done: number;
  readonly total: number;
}

export type ProgressListener = (progress: Progress) => void;

/** The whole percentage reached, 0 to 100 (an empty task is complete). */
export function progressPercent({ done, total }: Progress): number {
  if (total <= 0) return 100;
  return Math.round((Math.min(done, total) / total) * 100);
}
