/*
 * Checks a support request field by field and stores it once all checks pass. The first failing
 * check decides the message, so a user with several mistakes sees one at a time.
 */
import type { AppContext } from '../../context';
import { isValidMobile } from '../../lib/mobile';
import type { Outcome } from '../../lib/outcome';
import { insertSupportRequest } from './repository';
import type { SupportRequestInput } from './repository';

/** The address rule the app's forms use. */
/** The app's check: any top-level domain of 2 to 63 letters. */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)*(\.[a-z]{2,63})$/;

/** The first entry of the app's reason list, meaning "nothing chosen". */
const NO_REASON = 'Select Your Reason';

export const messages = {
  email: 'Email Address Incorrect',
  mobile: 'Mobile Number Incorrect',
  issue: 'Please select your reason',
  message: 'Enter your message',
  received: 'Thank you. Your request has been received and our support team will contact you soon.',
} as const;

export async function submitSupportRequest(
  ctx: AppContext,
  userId: number,
  input: SupportRequestInput,
): Promise<Outcome<Record<string, never>>> {
  if (!EMAIL_PATTERN.test(input.email)) return { ok: false, message: messages.email };
  if (!isValidMobile(input.mobile)) return { ok: false, message: messages.mobile };
  if (input.issue.trim() === '' || input.issue === NO_REASON) {
    return { ok: false, message: messages.issue };
  }
  if (input.message.trim() === '') return { ok: false, message: messages.message };
  // The fields are stored as typed: trim serves only the emptiness checks above, so surrounding
  // spaces reach the table.
  await insertSupportRequest(ctx.db, userId, input, ctx.clock().toISOString());
  return { ok: true, value: {}, message: messages.received };
}

export { latestSupportRequests } from './repository';
