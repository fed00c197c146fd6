/*
 * Checks which audio address a voice preview plays and which status a card shows. The start tests
 * pass a fake api and a fake player, so no network or sound is involved, and the mocks' recorded
 * calls tell which source was used. The status tests run a table of cases through the lookup,
 * which needs no mocks.
 */
import {
  getCharacterVoicePreviewStatus,
  NO_PREVIEW_AUDIO_MESSAGE,
  startWorldDetailCharacterVoicePreview,
} from './character-voice-preview';

const callbacks = () => ({ onFirstChunk: jest.fn(), onComplete: jest.fn(), onError: jest.fn() });

describe('startWorldDetailCharacterVoicePreview', () => {
  // The first argument is the character's own address, the second is what the fake server answers.
  // Every call builds new mocks, so call counts don't carry over between cases.
  const args = (audioUrl: string | null, audioFromServer: string | null) => ({
    api: { prepareWorldTemplateCharacterVoicePreviewAudio: jest.fn(async () => ({ audioUrl: audioFromServer })) },
    audioUrl,
    previewTargetId: 't1',
    worldTemplateId: 'w1',
    ...callbacks(),
  });

  it("plays the character's own URL without asking the server", async () => {
    const play = jest.fn(async () => ({ dispose: jest.fn(), stop: jest.fn() }));
    const a = args(' https://cdn.test/own.wav ', null);
    await startWorldDetailCharacterVoicePreview(a, play);
    expect(a.api.prepareWorldTemplateCharacterVoicePreviewAudio).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledWith('https://cdn.test/own.wav', expect.any(Object));
  });

  it('asks the server when the character has none, and fails when the server has none either', async () => {
    const play = jest.fn(async () => ({ dispose: jest.fn(), stop: jest.fn() }));
    const a = args(null, 'https://cdn.test/made.wav');
    await startWorldDetailCharacterVoicePreview(a, play);
    expect(a.api.prepareWorldTemplateCharacterVoicePreviewAudio).toHaveBeenCalledWith({
      previewTargetId: 't1',
      worldTemplateId: 'w1',
    });
    // Two blanks trim to an empty string, so this case goes to the server as well; its null leaves
    // nothing to play and the promise rejects.
    await expect(startWorldDetailCharacterVoicePreview(args('  ', null), play)).rejects.toThrow(
      NO_PREVIEW_AUDIO_MESSAGE,
    );
  });
});

describe('getCharacterVoicePreviewStatus', () => {
  // The last row has null on both sides, where a bare equality test would match and return
  // 'loading'.
  it.each([
    ['the active target', 't1', { activePreviewTargetId: 't1', status: 'playing' }, 'playing'],
    ['the active target while it loads', 't1', { activePreviewTargetId: 't1', status: 'loading' }, 'loading'],
    ['another target', 't2', { activePreviewTargetId: 't1', status: 'playing' }, 'idle'],
    ['no target while nothing plays', null, { activePreviewTargetId: null, status: 'loading' }, 'idle'],
  ] as const)('a card of %s shows its status', (_, target, preview, expected) => {
    expect(getCharacterVoicePreviewStatus(target, preview)).toBe(expected);
  });
});
