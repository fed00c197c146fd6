/*
 * Draws a dimmed launch picture with a title, a message and one button centred over it. The screen
 * does no navigation itself: a press calls onOpenWorlds, and the caller decides where that leads.
 * Its wording comes from not-found-texts, and its colours and button look from the shared styles.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';
import { OUTLINE_BUTTON, OUTLINE_BUTTON_LABEL } from '@/src/core/ui/outline-button-styles';
import { DISPLAY_FONT_FAMILY } from '@/src/core/ui/use-display-font';

import { NOT_FOUND_BACK_LABEL, NOT_FOUND_MESSAGE, NOT_FOUND_TITLE } from './not-found-texts';

/**
 * Metro resolves a required asset while bundling, so the path has to stay a literal string.
 */
const LAUNCH_BACKGROUND = require('@/assets/images/launch_bg.png');

/** Drawn for an address that names no screen: a typed or outdated link in a browser, an unknown deep link. */
export function NotFoundScreen({ onOpenWorlds }: { onOpenWorlds: () => void }) {
  // The picture comes first and fills the surface, so the content is painted over it; with
  // pointerEvents set to none it takes no touches from the button.
  return (
    <View style={styles.surface} testID="not-found-screen">
      <Image
        source={LAUNCH_BACKGROUND}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, styles.background]}
        pointerEvents="none"
      />
      <SafeAreaView style={styles.content}>
        <Text style={styles.title} role="heading">
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={styles.message}>{NOT_FOUND_MESSAGE}</Text>
        <Pressable
          style={styles.button}
          onPress={onOpenWorlds}
          role="button"
          aria-label={NOT_FOUND_BACK_LABEL}
          testID="not-found-open-worlds"
        >
          <Text style={styles.buttonLabel}>{NOT_FOUND_BACK_LABEL}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The opacity of 0.45 lets the surface colour show through the picture. The button's marginTop
 * adds to the column gap, which puts 16 + 8 = 24 units between message and button.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: APP_COLORS.background },
  background: { opacity: 0.45 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  title: { color: APP_COLORS.text, fontFamily: DISPLAY_FONT_FAMILY, fontSize: 28, letterSpacing: 2 },
  message: { color: APP_COLORS.textA70, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  button: { ...OUTLINE_BUTTON, marginTop: 8 },
  buttonLabel: OUTLINE_BUTTON_LABEL,
});
