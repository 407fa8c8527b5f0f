/*
 * Turns one contest and the user's team name into a pressable card. The card texts are built anew
 * on each render, and what a tap does is left to the caller.
 */
import { Pressable } from 'react-native';

import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';

import { LiveContestCardView } from './LiveContestCardView';
import { liveContestCard } from './liveContestTexts';

type Props = { contest: JoinedContestResponseModel; onPress: () => void };

// One joined contest of the match.
export function LiveContestList({ contest, onPress }: Props) {
  // Read through the holder hook and not passed in by the list.
  const team = useHolder(userDetailsProvider).userData?.team;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`contest-${contest.matchchallengeid ?? ''}`}
    >
      <LiveContestCardView card={liveContestCard(contest, team)} />
    </Pressable>
  );
}
