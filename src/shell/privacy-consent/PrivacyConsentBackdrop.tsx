/*
 * Paints the launch picture over the app's background colour and draws the given children on top
 * of it. The picture ignores touches, so a form placed here receives them.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

const LAUNCH_BACKGROUND = require('@/assets/images/launch_bg.png');

export function PrivacyConsentBackdrop({
  children,
  testID = 'privacy-consent-surface',
}: {
  children?: ReactNode;
  /**
   * Names the outer surface only; the picture keeps its own fixed test id.
   */
  testID?: string;
}) {
  return (
    <View style={styles.surface} testID={testID}>
      <Image
        source={LAUNCH_BACKGROUND}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        testID="privacy-consent-background"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: APP_COLORS.background },
});
