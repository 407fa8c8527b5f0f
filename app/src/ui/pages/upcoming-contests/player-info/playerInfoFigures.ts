import { parseIsoDateTime } from '@/core/utils/dateTime';

// Series points per match played, one decimal; "0.0" before the first match.
export function averagePoint(points: number | undefined, matchesPlayed: number): string {
  if (matchesPlayed === 0) return '0.0';
  return ((points ?? 0) / matchesPlayed).toFixed(1);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// "2023-04-05 14:00:00.000": a text with a zone is shown in UTC with a trailing Z, one without
// as the local wall-clock time it names; an absent date shows nothing.
export function startDateText(text: string | undefined): string {
  if (text === undefined) return '';
  const date = parseIsoDateTime(text);
  if (!date) return '';
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)\s*$/i.test(text.trim()) && /[T ]\d{2}:/.test(text);
  const parts = zoned
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [y, mo, d, h, mi, s, ms] = parts;
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${zoned ? 'Z' : ''}`;
}
