import { BaseContainer } from '../BaseContainer';

export function HomeScreen() {
  return <BaseContainer />;
}
