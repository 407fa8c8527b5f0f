import type { AppContext } from '../../context';
import type { UserUpdate } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { findUserById, updateProfile } from './repository';

/** What the edit form sends; "team" only while the team name is still open. */
export interface EditProfileInput {
  username: string;
  state: string;
  gender: string;
  address: string;
  city: string;
  dob: string;
  pincode: string;
  country?: string;
  team?: string;
}

export const MAX_TEAM_NAME_LENGTH = 30;

export const messages = {
  name: 'Invalid Name',
  address: 'Invalid Address',
  pincode: 'Invalid Pincode',
  dob: 'Invalid Date Of Birth',
  team: `Team name must be 1 to ${MAX_TEAM_NAME_LENGTH} characters.`,
  teamLocked: 'Your team name can be changed only once.',
  saved: 'Profile updated successfully',
  noUser: 'Please sign in again',
} as const;

// The same rules the edit form checks before it sends.
const hasName = /[a-zA-Z]{3}/;
const pincodePattern = /^[1-9][0-9]{5}$/;

/**
 * The form writes day/month/year ("5/3/2004"); the stored form, also accepted back, is
 * ISO ("2004-03-05"). Undefined when the text is not a real day between 1900 and today.
 */
export function parseDob(text: string, today: Date): string | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  const [year, month, day] = dmy
    ? [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])]
    : iso
      ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
      : [NaN, NaN, NaN];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    Number.isNaN(date.getTime()) ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    year < 1900 ||
    date.getTime() > today.getTime()
  ) {
    return undefined;
  }
  return date.toISOString().slice(0, 10);
}

export async function editProfile(
  ctx: AppContext,
  userId: number,
  input: EditProfileInput,
): Promise<Outcome<Record<string, never>>> {
  if (!hasName.test(input.username)) return { ok: false, message: messages.name };
  if (!hasName.test(input.address)) return { ok: false, message: messages.address };
  if (!pincodePattern.test(input.pincode)) return { ok: false, message: messages.pincode };
  const dob = parseDob(input.dob, ctx.clock());
  if (dob === undefined) return { ok: false, message: messages.dob };

  const user = await findUserById(ctx.db, userId);
  if (!user) return { ok: false, message: messages.noUser };
  const changes: UserUpdate = {
    username: input.username,
    state: input.state,
    gender: input.gender,
    address: input.address,
    city: input.city,
    dob,
    pincode: input.pincode,
  };
  const changesTeam = input.team !== undefined && input.team !== user.team_name;
  // Only an actual change of the name spends the one change; saving the same name keeps it open.
  if (input.team !== undefined && changesTeam) {
    if (user.team_name_locked === 1) return { ok: false, message: messages.teamLocked };
    if (input.team.trim() === '' || input.team.length > MAX_TEAM_NAME_LENGTH) {
      return { ok: false, message: messages.team };
    }
    changes.team_name = input.team;
    changes.team_name_locked = 1;
  }

  if (!(await updateProfile(ctx.db, userId, changes))) {
    return { ok: false, message: messages.teamLocked };
  }
  return { ok: true, value: {}, message: messages.saved };
}
