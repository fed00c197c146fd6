/*
 * Renders the dialog frame with different mixes of look, host and backdrop and checks that exactly
 * one view carries the dimming colour. The colour can come from the window itself, a separate
 * backdrop area or the overlay's backdrop, so a wrong pairing could dim the screen twice or not at
 * all.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

import { type DialogBackdrop, DialogFrame, type DialogHost, type DialogVariant } from './DialogFrame';

type Case = [string, DialogVariant, DialogHost, DialogBackdrop];

const modal: DialogHost = { kind: 'modal', onRequestClose: () => {} };
const dismiss: DialogBackdrop = { kind: 'dismiss', onPress: () => {} };

describe('DialogFrame', () => {
  it.each<Case>([
    ['a moon-framed card', { look: 'moon', frame: 'standard' }, modal, dismiss],
    [
      'an achievement card without a backdrop tap',
      { look: 'moon', frame: 'achievement-double' },
      modal,
      { kind: 'static' },
    ],
    ['a standard card', { look: 'card', palette: 'standard' }, modal, dismiss],
    ['an app card', { look: 'card', palette: 'app' }, modal, { kind: 'static' }],
    ['a plain card over the page', { look: 'plain' }, { kind: 'layer' }, dismiss],
    [
      'a story card in an overlay',
      { look: 'story-moon', ornamentHiddenFromAccessibility: true },
      { kind: 'overlay', zIndex: 80, interactive: true, motion: { backdrop: {}, surface: {} } },
      dismiss,
    ],
  ])('dims the screen once behind %s', (_name, variant, host, backdrop) => {
    render(
      <DialogFrame variant={variant} host={host} backdrop={backdrop} testID="demo" surfaceTestID="demo-card">
        <Text>内容</Text>
      </DialogFrame>,
    );
    // Only host nodes, whose type is a string, are counted: a component and the host view it
    // renders can both carry the same style, which would count one backdrop twice.
    const dimmed = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').filter(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === APP_COLORS.backdrop,
    );
    expect(dimmed).toHaveLength(1);
    expect(screen.getByTestId('demo-card', { includeHiddenElements: true })).toHaveTextContent('内容');
  });
});
