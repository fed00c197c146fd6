/*
 * Draws two text blocks of the page, the collapsible introduction and the player's role, both from
 * strings given by the parent.
 */
import { Text, View } from 'react-native';

import { worldDetailIntroCollapseThreshold } from '../world-detail-model';
import { WorldDetailCollapsibleText } from './WorldDetailCollapsibleText';
import { worldDetailStyles as shared } from './world-detail-styles';

/** "作品简介": the world's introduction, cut to four lines until expanded. */
export function WorldDetailIntroduction({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Sets no side padding, whereas the role block below adds 16 through the shared content style,
  // so the introduction relies on its container for its margins.
  return (
    <View style={shared.block}>
      <Text style={shared.heading}>作品简介</Text>
      <WorldDetailCollapsibleText
        text={text}
        threshold={worldDetailIntroCollapseThreshold}
        lines={4}
        labels={{ expand: '展开简介', collapse: '收起简介' }}
        expanded={expanded}
        onToggle={onToggle}
        testID="world-detail-intro"
      />
    </View>
  );
}

/** "你将成为": the role the player takes in this world. */
export function WorldDetailPlayerRole({ description }: { description: string }) {
  // Shown in full whatever its length. An empty description would leave the heading standing
  // alone, so that case is for the parent to leave out.
  return (
    <View style={[shared.content, shared.block]} testID="world-detail-player-role">
      <Text style={shared.heading}>你将成为</Text>
      <Text style={shared.body}>{description}</Text>
    </View>
  );
}
