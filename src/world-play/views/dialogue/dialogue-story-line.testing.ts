import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

/** A narrated line of turn "t1"; its segment index is the number in its id. */
export const storyLine = (id: string, extra: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  text: '话',
  turnId: 't1',
  segmentIndex: Number(id.replace(/\D/g, '')) || 0,
  ...extra,
});
