import { BaseContainer } from '../BaseContainer';

export function MoreScreen() {
  return <BaseContainer />;
}
