/*
 * Draws the icon of one main tab, choosing between two bundled images by whether the tab is
 * focused.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type MainTabName = 'worlds' | 'bookshelf' | 'profile';

/**
 * The Record type makes the compiler demand both images for each tab name. The paths are written
 * out because the bundler resolves require calls from literal strings.
 */
const TAB_ICONS: Record<MainTabName, { default: number; selected: number }> = {
  worlds: {
    default: require('@/assets/tabbar/tab-world-default.png'),
    selected: require('@/assets/tabbar/tab-world-selected.png'),
  },
  bookshelf: {
    default: require('@/assets/tabbar/tab-archive-default.png'),
    selected: require('@/assets/tabbar/tab-archive-selected.png'),
  },
  profile: {
    default: require('@/assets/tabbar/tab-profile-default.png'),
    selected: require('@/assets/tabbar/tab-profile-selected.png'),
  },
};

/**
 * The testID also carries the focus: a focused worlds tab gives tab-icon-worlds-selected, an
 * unfocused one tab-icon-worlds.
 */
export function TabBarIcon({ name, focused }: { name: MainTabName; focused: boolean }) {
  const icons = TAB_ICONS[name];
  return (
    <Image
      source={focused ? icons.selected : icons.default}
      contentFit="contain"
      style={styles.icon}
      testID={`tab-icon-${name}${focused ? '-selected' : ''}`}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 28, height: 28 },
});
