import { navigationRef } from './AppNavigator';
import type { RouteName } from './routes';

// Whether the root stack has a page for the route: controls that open a screen appear only once
// that screen is part of the app.
export function isRouteRegistered(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames?.includes(name) ?? false;
}
