import { BackHandler } from 'react-native';

// Leaves the app the way the system back action on the root page does.
export function closeApp(): boolean {
  BackHandler.exitApp();
  return true;
}
