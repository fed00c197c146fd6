/*
 * Turns untyped values into the typed data the play screen reads, without throwing on malformed
 * fields. The to* functions each check the outer shape first, then read field by field through the
 * shared readers, so one bad field is blanked or dropped instead of spoiling the rest. The dock
 * function works the same way on two settings records, and from them builds an ordered list of
 * labelled tools.
 */
import { WORLD_PLAY_TOOL_LABELS } from '@/src/world-play/engine/constants';
import { asList, asRecord, isPlainRecord, readTrimmedText } from '@/src/core/readers';
import type {
  OpeningData,
  PresentationData,
  WorldPlayMilestone,
  WorldPlayRuntimeCharacterIdentity,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

/**
 * Turns the reader's undefined into null, for fields that must be present in the result even when
 * they hold no text.
 */
export function normalizeOptionalString(value: unknown): string | null {
  return readTrimmedText(value) ?? null;
}

export function toPresentationData(presentation: unknown): PresentationData | null {
  if (!isPlainRecord(presentation)) return null;
  const player = presentation.defaultPlayerCharacter;
  // Each field is named, so unknown ones such as `scenes` don't pass through. The two ids skip the
  // text reader and keep their original type and spacing.
  return {
    bgmUrl: normalizeOptionalString(presentation.bgmUrl),
    dialogueInputBoxBackgroundUrl: normalizeOptionalString(presentation.dialogueInputBoxBackgroundUrl),
    dialogueInputTextColor: normalizeOptionalString(presentation.dialogueInputTextColor),
    dialogueLabelBackgroundUrl: normalizeOptionalString(presentation.dialogueLabelBackgroundUrl),
    dialogueLabelTextColor: normalizeOptionalString(presentation.dialogueLabelTextColor),
    loadingBackgroundUrl: normalizeOptionalString(presentation.loadingBackgroundUrl),
    recommendationTextBackgroundUrl: normalizeOptionalString(presentation.recommendationTextBackgroundUrl),
    recommendationTextColor: normalizeOptionalString(presentation.recommendationTextColor),
    defaultPlayerCharacter: isPlainRecord(player)
      ? {
          characterKey: readTrimmedText(player.characterKey) ?? '',
          displayName: readTrimmedText(player.displayName) ?? '',
        }
      : null,
    worldTemplateId: presentation.worldTemplateId,
    worldlineId: presentation.worldlineId,
  };
}

/**
 * Returns null only when the opening isn't a plain record; otherwise fields are added just when
 * they have content, so a blank story with no assets gives {}.
 */
export function toOpeningData(opening: unknown): OpeningData | null {
  if (!isPlainRecord(opening)) return null;
  const data: OpeningData = {};
  const story = readTrimmedText(opening.story);
  if (story !== undefined) data.story = story;
  // A value that isn't a list reads as an empty one, so 'x' leaves the field unset. The entries
  // themselves aren't checked here.
  const assets = asList(opening.openingTtsAssets);
  if (assets.length > 0) data.openingTtsAssets = assets;
  return data;
}

export function toCurrentMilestone(milestone: unknown): WorldPlayMilestone | null {
  // A null milestone reads as a record without fields, so it ends at the title check and needs no
  // guard of its own.
  const record = asRecord(milestone);
  const title = readTrimmedText(record.title);
  if (title === undefined) return null;
  const result: WorldPlayMilestone = { title };
  // Unlike the texts, the key is kept exactly as given, without trimming; only '' or a value that
  // isn't a string leaves it out.
  if (typeof record.key === 'string' && record.key !== '') result.key = record.key;
  const playerObjective = readTrimmedText(record.playerObjective);
  if (playerObjective !== undefined) result.playerObjective = playerObjective;
  return result;
}

export function toRuntimeCharacterIdentities(characters: unknown): WorldPlayRuntimeCharacterIdentity[] | undefined {
  if (!Array.isArray(characters)) return undefined;
  const identities: WorldPlayRuntimeCharacterIdentity[] = [];
  for (const entry of characters) {
    const record = asRecord(entry);
    const characterId = readTrimmedText(record.characterId);
    // A character without a usable id is skipped, so positions in the result may not match those
    // in the input.
    if (characterId === undefined) continue;
    identities.push({ characterId, sourceCharacterId: normalizeOptionalString(record.sourceCharacterId) });
  }
  return identities;
}

/**
 * The order of the push calls is the order of the dock: inventory, character, skill, status,
 * rewind. Rewind has no condition, so the list is never empty.
 */
export function resolveWorldPlayToolDockKeys({
  displaySettings,
  displaySwitch,
}: {
  displaySettings?: unknown;
  displaySwitch?: unknown;
}): WorldPlayToolItem[] {
  const settings = asRecord(displaySettings);
  const switches = asRecord(displaySwitch);
  const keys: WorldPlayToolKey[] = [];
  if (switches.inventoryEnabled === true) keys.push('inventory');
  // With both character settings undefined the entry is shown by default. Once either is present,
  // one of them must be exactly true: { characterDisplayEnabled: null } makes this false and fails
  // both checks below, so 'character' is left out.
  const characterSettingsAbsent =
    settings.characterDisplayEnabled === undefined && settings.characterVariablesEnabled === undefined;
  if (
    characterSettingsAbsent ||
    settings.characterDisplayEnabled === true ||
    settings.characterVariablesEnabled === true
  ) {
    keys.push('character');
  }
  if (switches.skillsEnabled === true) keys.push('skill');
  // Opt-out, unlike the switches above: undefined and null both keep the status entry, and only
  // false removes it.
  if (settings.statusBarEnabled !== false) keys.push('status');
  keys.push('rewind');
  return keys.map((key) => ({ key, label: WORLD_PLAY_TOOL_LABELS[key] }));
}
