import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type ToastWindowProps = {
  visible: boolean;
  children: ReactNode;
};

// A browser modal traps the keyboard focus, which would pull it out of the text field the user is typing
// in for as long as a toast shows; a fixed layer that takes no pointer events stays out of the way.
export function ToastWindow({ visible, children }: ToastWindowProps) {
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
  },
});
