/*
 * Shows a text in full or cut to a number of lines, with a toggle whose state belongs to the
 * parent.
 */
import { Pressable, Text, View } from 'react-native';

import { worldDetailStyles as shared } from './world-detail-styles';

/** A text cut to a few lines with "全部" / "收起" once it is longer than its threshold. */
export function WorldDetailCollapsibleText({
  text,
  threshold,
  lines,
  labels,
  expanded,
  onToggle,
  testID,
}: {
  text: string;
  threshold: number;
  lines: number;
  labels: { expand: string; collapse: string };
  expanded: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  // Counts characters, not rendered lines. With a threshold of 80, a text of 80 is shown whole
  // without a toggle and one of 81 is cut. A short text with many line breaks is therefore never
  // cut.
  const collapsible = text.length > threshold;
  return (
    <View>
      <Text style={shared.body} numberOfLines={collapsible && !expanded ? lines : undefined} testID={testID}>
        {text}
      </Text>
      {collapsible ? (
        <Pressable role="button" aria-label={expanded ? labels.collapse : labels.expand} onPress={onToggle} hitSlop={8}>
          <Text style={shared.link}>{expanded ? '收起' : '全部'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
