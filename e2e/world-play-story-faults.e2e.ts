/*
 * Checks that a story turn's text appears once and in order when its stream is repeated or its
 * first attempt fails. Faults are set per worldline before the action that should meet them, and
 * what the page shows is then compared with the segments read from the turns API. The streaming
 * tests record each text of the choice card through a mutation observer, while the failure test
 * reads the dialogue rows, first live and then after a reload.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitUntil } from './support/settle';
import {
  authed,
  byLabel,
  cardText,
  expectNoPageErrors,
  newWorldline,
  openStory,
  pickOption,
  readToOptions,
  selectMode,
  setStoryFaults,
  waitForStory,
  type DevWorldline,
} from './support/world-play';

const composer = (page: Page) => page.getByTestId('dialogue-composer-input');

const waitForComposer = (page: Page, timeoutMs = 60000) =>
  waitUntil(page, () => composer(page).isEditable(), timeoutMs, 'the composer to unlock');

async function openDialogue(page: Page) {
  await selectMode(page, '对话模式');
  await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
}

/** Every row text of the dialogue view, top to bottom. */
const rowTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]')).map((element) =>
      (element.textContent ?? '').trim(),
    ),
  );

/** The rows from the player's action on: how often the action shows, and the lines that follow it. */
async function storyFromAction(page: Page, action: string) {
  // Rows ['a', act, 'b'] give one action and ['b'] after it. A second showing of the action stays
  // in the lines after the first, so it spoils both values. If the action is missing, indexOf
  // gives -1 and the slice starts at 0: zero actions, and all rows as the lines.
  const texts = await rowTexts(page);
  return { actions: texts.filter((text) => text === action).length, after: texts.slice(texts.indexOf(action) + 1) };
}

type HistoryPage = { items: { turnId: string; status: string }[] };
type TurnResult = { segments?: { text?: string }[] };

async function latestResultLines(worldline: DevWorldline): Promise<string[]> {
  const base = `/worldlines/${encodeURIComponent(worldline.worldlineId)}/turns`;
  const page = await authed<HistoryPage>(worldline.session, 'GET', `${base}?limit=1`);
  const latest = page.items[0];
  // This throws while the turn is unfinished, and waitForLatestResultLines relies on that to know
  // it must ask again.
  expect(latest.status).toBe('completed');
  const result = await authed<TurnResult>(worldline.session, 'GET', `${base}/${latest.turnId}`);
  return (result.segments ?? []).map((segment) => (segment.text ?? '').trim()).filter((text) => text !== '');
}

/** From now on, every text the choice card shows, in order, as the page draws it. */
async function watchCardTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { cardTexts: string[] }).cardTexts = texts;
    const look = () => {
      const text = (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').trim();
      // Only a change from the last noted text is added, so unrelated page changes leave no entry,
      // while a line that goes blank and starts over leaves '' and its beginning again.
      if (texts[texts.length - 1] !== text) texts.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  // The list lives on the page's window, so a reload would lose it; each call gives a copy of what
  // has been noted so far.
  return () => page.evaluate(() => (window as unknown as { cardTexts: string[] }).cardTexts);
}

/**
 * Picks an option and watches the new turn's first line until the stream has ended and the line is typed
 * whole; gives the texts the card showed from the line's first character on, and the line.
 */
async function watchFirstLineOfPickedTurn(page: Page, worldline: DevWorldline) {
  const streamsEnded: string[] = [];
  // Both this listener and the card watch start before the pick, so neither a quick stream nor the
  // first characters can be missed.
  page.on('requestfinished', (request) => {
    if (/\/turns\/[^/]+\/stream/.test(request.url())) streamsEnded.push(request.url());
  });
  const read = await watchCardTexts(page);
  await pickOption(page);
  await waitUntil(page, async () => streamsEnded.length > 0, 60000, 'the stream to end');
  const [firstLine] = await waitForLatestResultLines(worldline);
  await waitUntil(
    page,
    async () => ((await cardText(page).textContent()) ?? '').trim() === firstLine,
    30000,
    'the line',
  );
  // A few more frames let a restart that comes just after the line is whole still reach the
  // record.
  await nextFrames(page, 4);
  const texts = await read();
  // Cuts off what the card showed before the new line. With the line '海风', the texts ['旧句', '',
  // '海', '海风'] start at index 2 and give ['海', '海风']. Anything after that start is kept, blanks
  // included, and with no match the whole record is returned for the assertions to judge.
  const start = texts.findIndex((text) => text !== '' && firstLine.startsWith(text));
  return { firstLine, shown: start < 0 ? texts : texts.slice(start) };
}

async function waitForLatestResultLines(worldline: DevWorldline): Promise<string[]> {
  const until = Date.now() + 30000;
  for (;;) {
    try {
      // The await keeps a rejection inside this try; a bare return would let it pass the catch and
      // end the retries.
      return await latestResultLines(worldline);
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('streamed lines in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('types the first line of a turn once, without going blank and starting over when the turn ends', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    const { firstLine, shown } = await watchFirstLineOfPickedTurn(page, worldline);
    const lengths = shown.map((text) => Array.from(text).length);
    expect(shown.every((text) => text !== '' && firstLine.startsWith(text))).toBe(true);
    // The lengths may never shrink: [1, 2, 5] equals its sorted copy, [1, 5, 2] does not. The
    // comparator is needed because the default sort compares numbers as strings, putting 10 before
    // 9.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(shown[shown.length - 1]).toBe(firstLine);
    await saveScreenshot(page, 'story-fault-first-line-typed');
    expectNoPageErrors(errors);
    await context.close();
  });

  it.each([
    ['an event delivered twice', { duplicateEvent: { afterEvents: 5 } }],
    ['a replay from the start after a reconnect', { closeAfterEvents: { events: 6 }, replayFromStart: {} }],
  ])('shows no text twice while the turn streams, despite %s', async (_name, switches) => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    // Deltas slower than the typing, so that every streamed text is typed as soon as it comes.
    await setStoryFaults(worldline, { ...switches, eventDelayMs: 120 });
    const { firstLine, shown } = await watchFirstLineOfPickedTurn(page, worldline);
    // Repeated text such as '海海' for the line '海风' is no prefix and would be listed. A blank
    // passes, since every string starts with ''; the test above is the one that rejects blanks.
    expect(shown.filter((text) => !firstLine.startsWith(text))).toEqual([]);
    await saveScreenshot(page, 'story-fault-replayed-events');
    expectNoPageErrors(errors);
    await context.close();
  });
});

describe('story turns that fail in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a failed and retried action once, and its narration once, live and after a reload', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);
    // Set once the composer is unlocked and before sending, so the single failure falls on this
    // action and the retry can complete.
    await setStoryFaults(worldline, { failTurns: { count: 1 } });

    const action = '沿着栈桥走到尽头';
    await composer(page).fill(action);
    await byLabel(page, '发送').click();
    await page.getByText('剧情生成失败，请重试。', { exact: true }).waitFor({ timeout: 30000 });
    // The failed play got as far as part of its first line.
    expect((await storyFromAction(page, action)).after.length).toBeGreaterThan(0);
    await saveScreenshot(page, 'story-fault-turn-failed');

    await byLabel(page, '重新加载剧情').click();
    await waitForComposer(page);
    const lines = await latestResultLines(worldline);
    // The composer can unlock before all lines are revealed, so this polls until the rows match;
    // the assertion after it also checks that the action shows once.
    await waitUntil(
      page,
      async () => JSON.stringify((await storyFromAction(page, action)).after) === JSON.stringify(lines),
      30000,
      'the retried turn revealed',
    );
    expect(await storyFromAction(page, action)).toEqual({ actions: 1, after: lines });
    await saveScreenshot(page, 'story-fault-turn-retried');

    await page.reload({ waitUntil: 'load' });
    await waitForStory(page);
    // The page may come back in either mode after the reload, so the dialogue view is opened only
    // if it is not there.
    if ((await page.getByTestId('world-play-dialogue-view').count()) === 0) await openDialogue(page);
    await waitUntil(
      page,
      async () => (await rowTexts(page)).includes(action),
      30000,
      'the story read again after the reload',
    );
    expect(await storyFromAction(page, action)).toEqual({ actions: 1, after: lines });
    await saveScreenshot(page, 'story-fault-turn-retried-reloaded');
    expectNoPageErrors(errors);
    await context.close();
  });
});
