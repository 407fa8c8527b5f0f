/*
 * Hands `MyApp` to Expo as the root component when called.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';

export function main(): void {
  registerRootComponent(MyApp);
}
