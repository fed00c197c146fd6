import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export const BACK_ARROW_ICON: ImageSource | number = require('@/assets/commom/back_arrow.png');

/** The back arrow of a page's top bar, named "返回"; where it stands is the page's own `style`. */
export function BackArrowButton({
  onPress,
  style,
  icon = BACK_ARROW_ICON,
  testID,
  iconTestID,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  icon?: ImageSource | number;
  testID?: string;
  iconTestID?: string;
}) {
  return (
    <Pressable style={style} onPress={onPress} hitSlop={12} role="button" aria-label="返回" testID={testID}>
      <Image source={icon} style={styles.icon} contentFit="contain" testID={iconTestID} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
