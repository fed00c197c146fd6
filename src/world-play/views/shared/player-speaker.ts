/*
 * Decides whether a speaker is the player's character and builds the label that marks the player;
 * both trim their input first.
 */
import type { WorldPlayRuntimeCharacterIdentity } from '../story-types';

export function isWorldPlayPlayerSpeakerKey(input: {
  speakerKey?: string | null;
  playerCharacterKey?: string | null;
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[] | null;
}): boolean {
  const speaker = (input.speakerKey ?? '').trim();
  const player = (input.playerCharacterKey ?? '').trim();
  // Without this, two blank keys would count as equal.
  if (!speaker || !player) return false;
  if (speaker === player) return true;
  return (input.runtimeCharacters ?? []).some((character) => {
    // Both keys must belong to the same character, whichever of its ids each one uses.
    const ids = [(character.characterId ?? '').trim(), (character.sourceCharacterId ?? '').trim()];
    return ids.includes(speaker) && ids.includes(player);
  });
}

export function resolveWorldPlayPlayerSpeakerLabel(label?: string | null): string {
  const trimmed = (label ?? '').trim();
  if (!trimmed) return '你';
  if (trimmed === '你' || trimmed.endsWith('(你)') || trimmed.endsWith('（你）')) return trimmed;
  return `${trimmed}(你)`;
}
