import { formatPattern, isSameLocalDay, parseIsoDateTime } from './dateTime';

const MOBILE = /^(?!([0-9])\1{9})[0-9]{10}$/;
// Any top-level domain of 2 to 63 letters (".in", ".online", ".example").
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)*(\.[a-z]{2,63})$/;
const NAME = /([a-zA-Z]{3,30}\s*)+/;
const ADDRESS = /([a-zA-Z]{3,300}\s*)+/;
const PINCODE = /[1-9][0-9]{5}/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

// Models keep parsed dates; callers may pass either form.
type DateInput = string | Date;

function toDate(input: DateInput): Date | undefined {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? undefined : input;
  return parseIsoDateTime(input);
}

function formatted(input: DateInput, pattern: string): string {
  const date = toDate(input);
  return date ? formatPattern(date, pattern) : '';
}

export const AppUtils = {
  isValidMobileNumber: (text: string): boolean => MOBILE.test(text),
  isValidEmailAddress: (text: string): boolean => EMAIL.test(text),
  isValidName: (text: string): boolean => NAME.test(text),
  isValidAddress: (text: string): boolean => ADDRESS.test(text),
  isValidPincode: (text: string): boolean => PINCODE.test(text),

  formatDate: (input: DateInput): string => formatted(input, 'MMM dd, yyyy'),
  formatDateTime: (input: DateInput): string => formatted(input, 'MMM dd, yyyy HH:mm a'),
  convertDate: (input: DateInput): string => formatted(input, 'yyyy-MM-dd kk:mm'),

  // "Today" / "Tomorrow" by local calendar day, so the first of a month follows its last day.
  formattedDayTime(input: DateInput, now: Date = new Date()): string {
    const date = toDate(input);
    if (!date) return '';
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    if (isSameLocalDay(date, now)) return `Today, ${formatPattern(date, 'HH:mm a')}`;
    if (isSameLocalDay(date, tomorrow)) return `Tomorrow, ${formatPattern(date, 'HH:mm a')}`;
    return formatPattern(date, 'MMM dd, HH:mm a');
  },

  // Countdown text in whole units truncated toward zero; callers redraw it every second.
  timeDifference(input: DateInput, now: Date = new Date()): string {
    const date = toDate(input);
    if (!date) return '';
    const remaining = date.getTime() - now.getTime();
    if (remaining < 0) return 'Time Over';
    const days = Math.floor(remaining / DAY_MS);
    const hours = Math.floor(remaining / HOUR_MS);
    const minutes = Math.floor(remaining / MINUTE_MS) % 60;
    const seconds = Math.floor(remaining / 1000) % 60;
    if (days >= 1) return `${days} Days`;
    if (hours > 3) return `${hours} Hours`;
    if (hours >= 1) return `${hours}h:${minutes}m`;
    return `${minutes}m:${seconds}s`;
  },

  // Thousands separators in the whole part only: a fraction is never grouped.
  formatAmountWithCommaSeparator(amount: number): string {
    const [whole, fraction] = String(amount).split('.');
    const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
    return fraction === undefined ? grouped : `${grouped}.${fraction}`;
  },
};
