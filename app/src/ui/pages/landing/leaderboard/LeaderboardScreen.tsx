import { BaseContainer } from '../BaseContainer';

export function LeaderboardScreen() {
  return <BaseContainer />;
}
