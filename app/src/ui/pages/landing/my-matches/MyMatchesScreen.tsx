import { BaseContainer } from '../BaseContainer';

export function MyMatchesScreen() {
  return <BaseContainer />;
}
