import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WORLD_PLAY_ASSETS } from '@/src/world-play/views/world-play-assets';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function WorldPlayTopbar({
  onOpenModeSettings,
  onPressBack,
}: {
  onOpenModeSettings: () => void;
  onPressBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: insets.top + 44 }]} testID="world-play-topbar">
      <Pressable
        role="button"
        aria-label="返回"
        hitSlop={HIT_SLOP}
        onPress={onPressBack}
        style={[styles.button, { top: insets.top, left: 13 }]}
      >
        <Image source={WORLD_PLAY_ASSETS.backButton} contentFit="contain" style={styles.back} />
      </Pressable>
      <Pressable
        role="button"
        aria-label="菜单"
        hitSlop={HIT_SLOP}
        onPress={onOpenModeSettings}
        style={[styles.button, { top: insets.top, right: 13 }]}
      >
        <Image source={WORLD_PLAY_ASSETS.menu} contentFit="contain" style={styles.menu} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 120, elevation: 120 },
  button: { position: 'absolute', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { width: 36, height: 39 },
  menu: { width: 30, height: 31.5 },
});
