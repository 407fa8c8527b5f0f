import { parseIsoDateTime } from '@/core/utils/dateTime';

// Series points per match played, one decimal; "0.0" before the first match.
export function averagePoint(points: number | undefined, matchesPlayed: number): string {
  if (matchesPlayed === 0) return '0.0';
  return ((points ?? 0) / matchesPlayed).toFixed(1);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// "2023-04-05 14:00:00.000" in the device's zone, like every other time the app shows (a text
// without a zone names a local time already); an absent or unreadable date shows nothing.
export function startDateText(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  if (!date) return '';
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
