import { AppSingleton } from '@/session/state/AppSingleton';

// The "matchkey" of match-scoped operations. Without a selected match the operation fails before
// anything is sent, and the calling screen shows its error state.
export function selectedMatchKey(): string {
  const id = AppSingleton.singleton.matchData.id;
  if (!id) throw new Error('No match is selected');
  return id;
}

// The "matchchallengeid" of contest-scoped operations; fails the same way without a contest.
export function selectedContestId(): string {
  const id = AppSingleton.singleton.contest._id;
  if (!id) throw new Error('No contest is selected');
  return id;
}
