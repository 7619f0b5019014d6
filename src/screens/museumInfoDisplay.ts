import { format } from 'date-fns';
import type { MuseumInfo } from '@/records/MuseumInfo';

/** Information counts as present when "sobre" is filled; the other five texts do not decide it. */
export function hasMuseumInfo(info: MuseumInfo): boolean {
  return info.sobre !== '';
}

/** Day/month/year as plain numbers, no leading zeros: the fifth of March 2026 is "5/3/2026". */
export function formatLastUpdate(date: Date): string {
  return format(date, 'd/M/y');
}
