/*
 * Sets up the bottom tab bar and its four pages, with colours, label font and height shared
 * through the navigator's options. Each tab adds only its title and an icon made by a small
 * factory, and the navigator hands that icon the active or inactive tint. The bar grows by the
 * device's bottom inset so that icons and labels stay clear of the system area.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LandingTabParamList } from '@/session/navigation/routes';
import { appFont } from '@/ui/common/fonts';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { HomeScreen } from './home/HomeScreen';
import { LeaderboardScreen } from './leaderboard/LeaderboardScreen';
import { MoreScreen } from './more/MoreScreen';
import { MyMatchesScreen } from './my-matches/MyMatchesScreen';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount every tab.
 */
const Tab = createBottomTabNavigator<LandingTabParamList>();

/**
 * Height without the bottom inset. With an inset of 34 the bar is 62 + 34 = 96 high, and the same
 * 34 goes into the bottom padding, so the icons and labels keep the same room on every device.
 */
const TAB_BAR_HEIGHT = 62;

/**
 * Fixes the icon name and returns the render function that `tabBarIcon` expects; the colour
 * arrives later, from the navigator, as the tab gains or loses focus.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={26} color={color} />;
  };
}

// The four tab pages, all built with the shell and kept alive. Back on any tab but the first
// returns to the first; on the first it leaves the shell.
export function LandingTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: palette.onColour,
        tabBarInactiveTintColor: palette.onColourMuted,
        tabBarLabelStyle: { fontSize: typeScale.label, fontFamily: appFont.regular },
        tabBarLabelPosition: 'below-icon',
        tabBarAllowFontScaling: false,
        tabBarStyle: {
          backgroundColor: themeColor(),
          elevation: 0,
          shadowOpacity: 0,
          borderTopWidth: 0,
          // Room for the 26-point icons above their labels.
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingTop: space[4],
          paddingBottom: insets.bottom + space[4],
        },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: 'Home', tabBarIcon: tabIcon('home') }}
      />
      <Tab.Screen
        name="MyMatches"
        component={MyMatchesScreen}
        options={{ title: 'My Matches', tabBarIcon: tabIcon('trophy-outline') }}
      />
      <Tab.Screen
        name="Leaderboard"
        component={LeaderboardScreen}
        options={{ title: 'Leaderboard', tabBarIcon: tabIcon('chart-bar') }}
      />
      <Tab.Screen
        name="More"
        component={MoreScreen}
        options={{ title: 'More', tabBarIcon: tabIcon('menu') }}
      />
    </Tab.Navigator>
  );
}
