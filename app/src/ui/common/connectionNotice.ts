import { ClientError } from '@/network/clients/ClientError';

// What a money action tells the user when its request got no answer: with no answer at all the
// server never acted; with an answer broken on the way it may have, and the same tap again is
// safe because a repeated action is applied once.
export type ConnectionTexts = { unsent: string; unanswered: string };

export const JOIN_NOT_SENT: ConnectionTexts = {
  unsent:
    'Could not reach the server, so you have not joined and nothing was charged. Please try again.',
  unanswered:
    "The server's answer did not arrive. Tap Join Contest again: a repeated join is never charged twice.",
};

// The teams and the balance read before the confirmation: nothing is spent yet.
const NOTHING_CHARGED = 'Could not reach the server, so nothing was charged. Please try again.';
export const BALANCE_NOT_READ: ConnectionTexts = {
  unsent: NOTHING_CHARGED,
  unanswered: NOTHING_CHARGED,
};

export const ADD_NOT_SENT: ConnectionTexts = {
  unsent: 'Could not reach the server, so your request was not sent. Please try again.',
  unanswered:
    "The server's answer did not arrive. Tap Add Points again: a repeated request counts once.",
};

export const REDEEM_NOT_SENT: ConnectionTexts = {
  unsent: 'Could not reach the server, so your request was not sent. Please try again.',
  unanswered:
    "The server's answer did not arrive. Tap Redeem Points again: a repeated request counts once.",
};

export const TRANSFER_NOT_SENT: ConnectionTexts = {
  unsent: 'Could not reach the server, so no points were sent. Please try again.',
  unanswered:
    "The server's answer did not arrive. Tap Transfer Points again: a repeated transfer is sent once.",
};

export const PROFILE_NOT_SAVED: ConnectionTexts = {
  unsent: 'Could not reach the server, so your profile was not saved. Please try again.',
  unanswered: "The server's answer did not arrive. Please tap Submit again.",
};

// The text for a request that got no answer; undefined for any other failure.
export function connectionNotice(error: unknown, texts: ConnectionTexts): string | undefined {
  if (!(error instanceof ClientError)) return undefined;
  return error.answered ? texts.unanswered : texts.unsent;
}
