/*
 * Draws a list of actions as sibling buttons without a wrapper, leaving their arrangement to the
 * parent's layout.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * `key` is both the React key and the end of the testID, so it must be unique within a list.
 */
export type PageAction = { key: string; label: string; onPress: () => void };

/** A page's entries, one button each, named `${testIDPrefix}${key}`. */
export function PageActionButtons({
  actions,
  testIDPrefix,
  style,
  labelStyle,
}: {
  actions: PageAction[];
  testIDPrefix: string;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  return actions.map((action) => (
    <Pressable
      key={action.key}
      style={style}
      onPress={action.onPress}
      role="button"
      testID={`${testIDPrefix}${action.key}`}
    >
      <Text style={labelStyle}>{action.label}</Text>
    </Pressable>
  ));
}
