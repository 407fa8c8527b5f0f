/**
 * Turns ISO date texts into Date objects and writes dates back out as text in local time. Parsing
 * tries a fixed-layout UTC reader first and falls back to this expression for everything else.
 * Both paths check the ranges themselves before building a Date, because Date would roll an
 * impossible day into the next month; a refused text gives undefined.
 */
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Month counts from 1. Century years are leap only when divisible by 400: 2000 has a February 29,
 * 1900 does not.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Minutes ahead of UTC: "+05:30" gives 330, and "-08", with no minutes part, gives -480.
 */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * Returns -1 at the first non-digit, a value no run of digits can give, so the caller's range
 * checks also catch bad characters.
 */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

// "2026-12-01T10:00:00Z" and "2026-12-01T10:00:00.000Z", the form servers write, read without a
// regular expression; any other text goes to the regular expression. Same result either way.
function utcDateTime(text: string): Date | undefined {
  const length = text.length;
  if (length !== 20 && !(length === 24 && text.charCodeAt(19) === 46)) return undefined;
  // The codes stand for Z, two hyphens, T and two colons. Lower-case letters fail here and are
  // left to the case-insensitive expression.
  if (
    text.charCodeAt(length - 1) !== 90 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const millis = length === 24 ? digits(text, 20, 3) : 0;
  if (year < 0 || millis < 0 || month < 1 || month > 12 || day < 1) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  if (day > daysInMonth(year, month)) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC reads years 0-99 as 1900-1999.
  if (year < 100) date.setUTCFullYear(year);
  return date;
}

// ISO-8601 date or date-time text. Without a zone the text is a local wall-clock time; with one it
// is an instant. Impossible dates (Feb 30, hour 25) are refused rather than rolled over.
export function parseIsoDateTime(text: string): Date | undefined {
  const written = utcDateTime(text);
  if (written) return written;
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The digits are a decimal fraction, so they are padded on the right: "5" is 500 ms, and
  // "123456" is cut to 123.
  const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (m[8] !== undefined) {
    // Setting the full year on an existing date keeps years below 100 as written, which Date.UTC
    // would move to the 1900s.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    // A zone's clock runs ahead by its offset, so 19:30 at +05:30 less 330 minutes is 14:00 UTC.
    return new Date(utc.getTime() - offsetMinutes(m[8]) * 60_000);
  }
  const local = new Date(0);
  // Year, month and day go in together; set one by one, a leftover day could overflow a shorter
  // month.
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  return local;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Formats in the device's local time with the tokens yyyy, MMM, MM, dd, HH, kk (1-24), mm and a.
export function formatPattern(date: Date, pattern: string): string {
  // Longer tokens come first, or MM would match inside MMM. Every letter a in a pattern is a
  // token, so literal words containing it cannot be used.
  return pattern.replace(/yyyy|MMM|MM|dd|HH|kk|mm|a/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MMM':
        return MONTHS[date.getMonth()];
      case 'MM':
        return two(date.getMonth() + 1);
      case 'dd':
        return two(date.getDate());
      case 'HH':
        return two(date.getHours());
      case 'kk':
        return two(date.getHours() === 0 ? 24 : date.getHours());
      case 'mm':
        return two(date.getMinutes());
      default:
        return date.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
