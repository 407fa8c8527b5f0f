/*
 * Puts the tab shell into a side drawer as its single screen; the drawer slides over the tabs and
 * AppDrawer draws its content.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import type { LandingDrawerParamList } from '@/session/navigation/routes';

import { AppDrawer } from './AppDrawer';
import { LandingTabs } from './LandingTabs';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time and remount the tabs.
 */
const Drawer = createDrawerNavigator<LandingDrawerParamList>();

// The signed-in shell: the side drawer around the four tabs.
export function Landing() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <AppDrawer {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="LandingTabs" component={LandingTabs} />
    </Drawer.Navigator>
  );
}

export default Landing;
