/*
 * Draws a full-screen error page from a message, a list of actions and an optional note, using
 * only its own safe-area provider. It also mounts the launch screen's dismissal, since the tree
 * that normally does so may not have been drawn; without it the error could stay hidden beneath
 * the launch screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';
import { OUTLINE_BUTTON, OUTLINE_BUTTON_LABEL } from '@/src/core/ui/outline-button-styles';
import { PageActionButtons, type PageAction } from '@/src/core/ui/PageActionButtons';
import { LaunchScreenDismissal } from '@/src/shell/root/LaunchScreenDismissal';

// Drawn at once, before the platform has reported the insets (none are known where nothing reports them).
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RootErrorPageAction = PageAction;

/** Stands in for the whole app, outside every provider, so it brings its own safe-area provider. */
export function RootErrorPage({
  message,
  actions,
  note,
}: {
  /**
   * Shown as it comes; an empty message leaves an empty line of text between the title and the
   * buttons.
   */
  message: string;
  /**
   * The page has no behaviour of its own, so whatever the user can do from here has to be passed
   * in.
   */
  actions: RootErrorPageAction[];
  /**
   * Left out when null, undefined or empty.
   */
  note?: string | null;
}) {
  // Initial metrics matter because the provider otherwise draws no children until it has measured
  // the insets, which would delay the error page.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <LaunchScreenDismissal />
      <SafeAreaView style={styles.page} testID="root-error-page">
        <View style={styles.column}>
          <Text style={styles.title}>页面加载失败</Text>
          <Text style={styles.message} testID="root-error-message">
            {message}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
          <PageActionButtons
            actions={actions}
            testIDPrefix="root-error-"
            style={styles.button}
            labelStyle={styles.buttonLabel}
          />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  title: { color: APP_COLORS.text, fontSize: 20, fontWeight: '600' },
  message: { color: APP_COLORS.muted, fontSize: 14, textAlign: 'center' },
  note: { color: APP_COLORS.warning, fontSize: 13, textAlign: 'center' },
  button: OUTLINE_BUTTON,
  buttonLabel: OUTLINE_BUTTON_LABEL,
});
