/*
 * Draws the consent row of the login: a checkbox with its text, followed by links to the two
 * documents. It keeps no state of its own; a press calls `onToggle`, and the tick changes when the
 * parent passes a new `checked`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

export type AgreementRowProps = {
  checked: boolean;
  onToggle: () => void;
  /**
   * Both document handlers are optional: without one its link is still drawn, and pressing it does
   * nothing.
   */
  onOpenUserAgreement?: () => void;
  onOpenPrivacyPolicy?: () => void;
  /**
   * The links' test ids are required and come from the parent, so each screen that uses the row
   * can name its own.
   */
  termsLinkTestID: string;
  privacyLinkTestID: string;
  testID?: string;
};

export function AgreementRow({
  checked,
  onToggle,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  termsLinkTestID,
  privacyLinkTestID,
  testID,
}: AgreementRowProps) {
  // The links sit beside the checkbox rather than inside it, so that a link press never toggles the box.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={styles.toggle}
        onPress={onToggle}
        role="checkbox"
        aria-checked={checked}
        aria-label="同意"
        hitSlop={6}
      >
        <View style={[styles.box, checked && styles.boxChecked]}>
          {checked ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.text}>已阅读并同意Tavelin的</Text>
      </Pressable>
      <AgreementLink label="《用户协议》" onPress={onOpenUserAgreement} testID={termsLinkTestID} />
      <AgreementLink label="《隐私政策》" onPress={onOpenPrivacyPolicy} testID={privacyLinkTestID} />
    </View>
  );
}

/**
 * The arrow function drops the press event, as the handlers take no arguments, and tolerates a
 * missing handler.
 */
function AgreementLink({ label, onPress, testID }: { label: string; onPress?: () => void; testID: string }) {
  return (
    <Text style={styles.link} onPress={() => onPress?.()} role="link" suppressHighlighting testID={testID}>
      {label}
    </Text>
  );
}

/**
 * The row wraps, so on a narrow screen the links move to the next line. The box is a circle: its
 * radius of 8 is half its 16 side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: APP_COLORS.textA50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: APP_COLORS.accent, borderColor: APP_COLORS.accent },
  tick: { color: APP_COLORS.background, fontSize: 11, lineHeight: 13, fontWeight: '700' },
  text: { color: APP_COLORS.textA60, fontSize: 12 },
  link: { color: APP_COLORS.link, fontSize: 12 },
});
