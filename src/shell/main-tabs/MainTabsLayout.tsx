/*
 * Draws the main tab group for a signed-in user and sends a user without a session to the login
 * screen. The sign-in status is checked first, then the teen-mode gate decides whether the
 * navigator is mounted at all. The bottom inset determines the height and padding of the bar.
 */
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/src/core/auth';
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';
import { shouldLeaveTabsForLogin } from '@/src/shell/main-tabs/teen-mode-gate-state';
import { TabBarIcon, type MainTabName } from '@/src/shell/main-tabs/TabBarIcon';
import { TeenModeGate } from '@/src/shell/main-tabs/TeenModeGate';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The array order is the order of the tabs on screen, and each name must match a route of the tab
 * group.
 */
const MAIN_TABS: Array<{ name: MainTabName; label: string }> = [
  { name: 'worlds', label: '世界' },
  { name: 'bookshelf', label: '存档' },
  { name: 'profile', label: '我的' },
];

export function MainTabsLayout() {
  const { status } = useAuth();
  const insets = useSafeAreaInsets();
  const metrics = getBottomBarMetrics(insets.bottom);

  useEffect(() => {
    // Navigation is a side effect, so it waits until after the render; replace keeps the tabs from
    // staying behind the login screen in the history.
    if (shouldLeaveTabsForLogin(status)) router.replace('/(auth)/login');
  }, [status]);

  // Stands after the hooks, which must run in the same order on each render. It also blanks the
  // booting state, for which the effect above does not navigate.
  if (status !== 'authenticated') return null;

  // The gate wraps the navigator, so no tab screen mounts before it opens. The bar is positioned
  // absolutely and lies over the scenes, so their content has to leave room for it.
  return (
    <TeenModeGate>
      <Tabs
        initialRouteName="worlds"
        screenOptions={{
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarLabelPosition: 'below-icon',
          tabBarAllowFontScaling: false,
          tabBarActiveTintColor: APP_COLORS.text,
          tabBarInactiveTintColor: APP_COLORS.textA45,
          tabBarStyle: {
            position: 'absolute',
            height: metrics.height,
            paddingBottom: metrics.paddingBottom,
            backgroundColor: APP_COLORS.tabBar,
            borderTopWidth: 0,
            elevation: 0,
            shadowOpacity: 0,
          },
          sceneStyle: { backgroundColor: APP_COLORS.background },
        }}
      >
        {MAIN_TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.label,
              tabBarLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ focused }) => <TabBarIcon name={tab.name} focused={focused} />,
            }}
          />
        ))}
      </Tabs>
    </TeenModeGate>
  );
}
