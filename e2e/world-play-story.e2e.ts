/*
 * Drives a real browser through AI story turns and checks what a reader sees while text loads,
 * types and streams. Each test makes its own worldline, opens it in its own context, reads on to
 * the state it needs, and closes the context after checking the collected page errors. Timing is
 * steered from outside the page: faults set on the worldline slow or cut the stream, and have to
 * be in place before the turn they should affect is picked. Listeners likewise go on before the
 * action they watch, so that no early request is missed.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitUntil } from './support/settle';
import {
  byLabel,
  cardText,
  clearStoryFaults,
  expectNoPageErrors,
  newWorldline,
  openStory,
  openWorldline,
  pickOption,
  readToOptions,
  READING_CONTROLS,
  segmentTextsBackwards,
  setStoryFaults,
  storyFaults,
  tapThroughUntil,
  waitForStory,
} from './support/world-play';

describe('streamed story turns in the browser', () => {
  // One browser serves all the tests; separation comes from the fresh context and worldline in
  // each. Closing it at the end also ends the context of a test that failed before its own close.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // A failed launch leaves this undefined, and the optional call keeps the teardown from adding
    // a second error.
    await browser?.close();
  });

  it('opens a deep link through the loading phases to the scene and the typed first segment', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openWorldline(browser, worldline);
    // The page notes every length the first segment's text has, frame by frame, from its first letter on:
    // a round trip from here could come only after the typing had ended on a busy machine.
    await page.evaluate(() => {
      const lengths: number[] = [];
      (window as unknown as { cardTextLengths: number[] }).cardTextLengths = lengths;
      const sample = () => {
        const length = document.querySelector('[data-testid="world-play-choice-text"]')?.textContent?.length ?? 0;
        // Empty text and unchanged lengths are skipped, so frames showing 0, 0, 1, 1, 2 characters
        // leave [1, 2]. Two entries are enough to prove growth, and sampling then stops.
        if (length > 0 && lengths[lengths.length - 1] !== length) lengths.push(length);
        if (lengths.length < 2) requestAnimationFrame(sample);
      };
      sample();
    });
    const seen = new Set<string>();
    const overlay = page.getByTestId('world-play-loading-overlay');
    const until = Date.now() + 30000;
    let shot = false;
    // The phases are short-lived, so every line seen is gathered until the top bar appears.
    // Running out of time only ends the loop; the expectations below then report what was missing.
    while (Date.now() < until && (await page.getByTestId('world-play-topbar').count()) === 0) {
      // The overlay can vanish between the count above and this read, which then yields an empty
      // string instead of failing the test.
      const shown = await overlay.innerText().catch(() => '');
      shown.split('\n').forEach((line) => seen.add(line.trim()));
      if (!shot && shown.includes('正在读取世界素材')) {
        await saveScreenshot(page, 'world-play-loading');
        shot = true;
      }
      await nextFrames(page, 1);
    }
    expect([...seen]).toEqual(expect.arrayContaining(['正在读取世界素材...', '33%']));
    // One of the two late percentages is enough, since a phase can come and go between two looks.
    expect([...seen].some((line) => ['67%', '92%'].includes(line))).toBe(true);

    await waitForStory(page);
    await page.waitForFunction(
      () => (window as unknown as { cardTextLengths: number[] }).cardTextLengths.length >= 2,
      null,
      { timeout: 20000 },
    );
    const [first, later] = await page.evaluate(
      () => (window as unknown as { cardTextLengths: number[] }).cardTextLengths,
    );
    expect(later).toBeGreaterThan(first);
    await saveScreenshot(page, 'world-play-first-segment-typing');
    await expect(page.locator('img[src*="/cdn/scenes/"]').count()).resolves.toBeGreaterThan(0);
    // A prefix is compared, so this passes once the typing has got that far, whatever follows it
    // in the segment.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').startsWith(
          '黄昏时分，你乘最后一班渡船抵达雾港。',
        ),
      null,
      { timeout: 20000 },
    );
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays an AI turn picked from the options and another typed by hand', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    await saveScreenshot(page, 'world-play-options');

    // Set only after the options are reached, so the delay falls on the picked turn and holds its
    // pending state long enough to be observed.
    await setStoryFaults(worldline, { eventDelayMs: 250 });
    const picked = await pickOption(page, '去茶楼打听消息');
    // Either form may match, or both; without first() a double match would break the locator's
    // strictness.
    await byLabel(page, '你的行动')
      .or(page.getByText('你的行动', { exact: true }))
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByText(picked, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-pending-action');
    await cardText(page).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-narrative-streaming');
    await clearStoryFaults(worldline);
    await readToOptions(page);
    await saveScreenshot(page, 'world-play-new-options');

    // The texts run from the newest segment to the oldest, and the walk leaves the card on the
    // oldest. With three segments the list is [third, second, first], so one step forward must
    // show index 3 - 2 = 1, the second.
    const backwards = await segmentTextsBackwards(page);
    expect(backwards.length).toBeGreaterThan(1);
    expect(backwards.every((text) => text.length > 0)).toBe(true);
    await byLabel(page, '下一句').click();
    // One character is compared because the segment may still be typing. The length check is
    // needed since includes('') is true for any string.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').length > 0 &&
        expected.includes(
          (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').slice(0, 1),
        ),
      backwards[backwards.length - 2],
      { timeout: 15000 },
    );
    await readToOptions(page);

    await byLabel(page, '自由输入').click();
    await page.getByTestId('world-play-choice-free-input').fill('去码头看看那艘船');
    await byLabel(page, '发送').click();
    await page.getByText('去码头看看那艘船', { exact: true }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-typed-action');
    await cardText(page).waitFor({ timeout: 20000 });
    // The field comes back whenever the last segment read so far is whole, and goes again while the stream
    // still brings more; so its value is read in the same look that finds it.
    const freeInput = page.getByTestId('world-play-choice-free-input');
    let typedValue: string | null = null;
    const fieldSeen = await tapThroughUntil(
      page,
      async () => {
        if (!(await freeInput.isVisible().catch(() => false))) return false;
        // The short timeout keeps a field that has just vanished from stalling the tapping. Null
        // means it could not be read, which differs from the empty string expected below.
        typedValue = await freeInput.inputValue({ timeout: 1000 }).catch(() => null);
        return typedValue !== null;
      },
      READING_CONTROLS,
    );
    expect(fieldSeen).toBe(true);
    expect(typedValue).toBe('');
    expectNoPageErrors(errors);
    await context.close();
  });

  it('types the streamed narrative while the stream is still running', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    // Deltas 150 ms apart: quicker than the typewriter's 175 ms start, as on a real AI turn.
    await setStoryFaults(worldline, { eventDelayMs: 150 });
    const streamsEnded: string[] = [];
    // This event fires once the whole response body has arrived, so for a stream it marks the end,
    // not the opening.
    page.on('requestfinished', (request) => {
      if (/\/turns\/[^/]+\/stream/.test(request.url())) streamsEnded.push(request.url());
    });
    await pickOption(page);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').length > 0,
      null,
      { timeout: 20000 },
    );
    // Counted before the screenshot, which takes time in which the stream could end.
    const endedWhenTypingBegan = streamsEnded.length;
    await saveScreenshot(page, 'world-play-typing-while-streaming');
    expect(endedWhenTypingBegan).toBe(0);
    // The rest of the stream comes slower now, so that it is surely still open while the typing goes on.
    await setStoryFaults(worldline, { eventDelayMs: 1500 });
    const typed = ((await cardText(page).textContent()) ?? '').length;
    await waitUntil(
      page,
      async () => ((await cardText(page).textContent()) ?? '').length > typed,
      20000,
      'more typed text',
    );
    expect(streamsEnded).toHaveLength(0);
    // The card's press area holds no button of its own: no <button> inside a <button>.
    await expect(page.locator('button button, [role="button"] [role="button"]').count()).resolves.toBe(0);
    await clearStoryFaults(worldline);
    await readToOptions(page);
    // This also backs the zero counts above: it shows that the URL pattern does match the stream's
    // request.
    expect(streamsEnded.length).toBeGreaterThan(0);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays a segment voice from its voice button', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openWorldline(browser, worldline);
    const voiceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/cdn/voices/')) voiceRequests.push(request.url());
    });
    await waitForStory(page);
    const voiceShown = await tapThroughUntil(
      page,
      () =>
        byLabel(page, '播放语音')
          .isVisible()
          .catch(() => false),
      ['下一句'],
    );
    expect(voiceShown).toBe(true);
    await byLabel(page, '播放语音').click();
    await byLabel(page, '停止语音').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-voice-playing');
    await waitUntil(page, () => voiceRequests.length > 0, 20000, 'the voice request');
    // Nothing presses the stop button, so the play label has to return by itself when the voice
    // ends.
    await byLabel(page, '播放语音').waitFor({ timeout: 20000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('finishes a turn whose stream is cut off, with nothing doubled', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    // The stream is cut after five events, and only once, so a later connection can deliver the
    // rest.
    await setStoryFaults(worldline, { closeAfterEvents: { events: 5, count: 1 } });
    await pickOption(page, '追上那个捕快');
    await cardText(page).waitFor({ timeout: 20000 });
    await readToOptions(page);
    const live = await segmentTextsBackwards(page);
    const faults = await storyFaults<{ closeAfterEvents: { remaining: number } | null }>(worldline);
    // Nothing remaining means the cut was really used; otherwise the test could pass on an
    // undisturbed stream.
    expect(faults.closeAfterEvents?.remaining ?? 0).toBe(0);
    await saveScreenshot(page, 'world-play-after-stream-cut');

    // Reloading drops the page's own state, so the second list is built from what is loaded
    // afresh. A segment doubled in the live view would give [c, b, b, a] against [c, b, a] and
    // fail the comparison.
    await page.reload({ waitUntil: 'load' });
    await waitForStory(page);
    await readToOptions(page);
    const hydrated = await segmentTextsBackwards(page);
    expect(live).toEqual(hydrated);
    expectNoPageErrors(errors);
    await context.close();
  });
});
