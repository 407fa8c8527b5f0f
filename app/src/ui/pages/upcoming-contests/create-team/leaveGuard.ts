import type { NavigationAction } from '@react-navigation/native';

// The back arrow and the system back action. Other removals (closing pages after a save, the
// login screen after a lost session) go through without asking.
export function isBackRequest(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  if (action.type !== 'POP') return false;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return count === 1;
}
