/*
 * Checks the web and the native route of copyTextToClipboard with clipboards handed in through the
 * options, so no browser and no native module is needed.
 */
import { copyTextToClipboard } from './clipboard';

describe('copyTextToClipboard', () => {
  it('writes through the web clipboard on the web', async () => {
    const writeText = jest.fn(async () => undefined);
    await copyTextToClipboard('vis_1', { platformOs: 'web', webClipboard: { writeText } });
    expect(writeText).toHaveBeenCalledWith('vis_1');
  });

  it('fails on the web without a clipboard', async () => {
    // With no webClipboard given, the code looks for navigator.clipboard, so this case relies on
    // the test environment having none.
    await expect(copyTextToClipboard('vis_1', { platformOs: 'web' })).rejects.toThrow('Clipboard is not available.');
  });

  it('uses the native clipboard otherwise', async () => {
    const setStringAsync = jest.fn(async () => true);
    // No platformOs is passed; the default 'android' leads to the native route.
    await copyTextToClipboard('vis_1', { loadNativeClipboard: () => ({ setStringAsync }) });
    expect(setStringAsync).toHaveBeenCalledWith('vis_1');
  });

  // Three different causes end in one message, because a throwing loader is treated like a missing
  // service.
  it.each([
    [
      'the loader fails',
      () => {
        throw new Error('no native module');
      },
    ],
    ['the service has no set-text operation', () => ({})],
    ['there is no service', () => null],
  ])('fails with "Clipboard module is not available." when %s', async (_case, loadNativeClipboard) => {
    await expect(copyTextToClipboard('vis_1', { loadNativeClipboard })).rejects.toThrow(
      'Clipboard module is not available.',
    );
  });
});
