import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitForOpaque } from './support/settle';
import {
  byLabel,
  cardText,
  clearStoryFaults,
  expectNoPageErrors,
  newWorldline,
  openStory,
  READING_CONTROLS,
  setStoryFaults,
  tapThroughUntil,
} from './support/world-play';

// The AI world refuses this option until the player holds the lamp found at the lighthouse.
const REFUSED_OPTION = '闯进灯塔';

const playableOptions = (page: Page) =>
  page.locator(
    `[aria-label^="选择行动："]:not([aria-disabled="true"]):not([aria-label="选择行动：${REFUSED_OPTION}"])`,
  );

/** Reads on (confirming a stage reached on the way) until an option that plays shows. */
async function readToPlayableOptions(page: Page): Promise<void> {
  const reached = await tapThroughUntil(page, async () => (await playableOptions(page).count()) > 0, [
    '确定',
    ...READING_CONTROLS,
  ]);
  if (!reached) throw new Error(`no options: ${await page.evaluate(() => document.body.innerText)}`);
}

/** The stage-reached modal shows once the turn's last line has been read, in front of its options. */
async function confirmStageReached(page: Page): Promise<void> {
  const modal = page.getByTestId('world-play-milestone-completion');
  if ((await modal.count()) === 0) return;
  await modal.getByText('确定', { exact: true }).click({ timeout: 5000 });
  await modal.waitFor({ state: 'detached', timeout: 15000 });
}

/** Clicks `target`, confirming first a stage-reached modal that has come in front of it meanwhile. */
async function clickPastStageReached(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await confirmStageReached(page);
    const clicked = await target
      .click({ timeout: 3000 })
      .then(() => true)
      .catch((error: unknown) => {
        if (attempt >= 5) throw error;
        return false;
      });
    if (clicked) return;
  }
}

async function playTurn(page: Page): Promise<void> {
  await readToPlayableOptions(page);
  await clickPastStageReached(page, playableOptions(page).first());
  await page.getByText('你的行动', { exact: true }).waitFor({ timeout: 15000 });
  await cardText(page).waitFor({ timeout: 30000 });
}

async function openRewindDialog(page: Page): Promise<number> {
  await readToPlayableOptions(page);
  await clickPastStageReached(page, byLabel(page, '回溯'));
  const dialog = page.getByTestId('world-play-rewind-dialog');
  await waitForOpaque(dialog);
  const body = await dialog.getByText(/^将撤销当前最新回合，回到第\d+回合/).innerText();
  return Number(/回到第(\d+)回合/.exec(body)?.[1]);
}

/**
 * From now on, at every change of the page, notes how the story's foot stands: "options" (an option to pick,
 * nothing being typed), "typing" (a segment being typed out) or "none". Gives the notes, repeats left out.
 */
async function watchStoryFoot(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const notes: string[] = [];
    (window as unknown as { __storyFoot: string[] }).__storyFoot = notes;
    const look = () => {
      const typing = document.querySelector('[aria-label="显示完整剧情"]') !== null;
      const options = document.querySelector('[aria-label^="选择行动："]') !== null;
      const note = typing ? 'typing' : options ? 'options' : 'none';
      if (notes[notes.length - 1] !== note) notes.push(note);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    look();
  });
  return () => page.evaluate(() => (window as unknown as { __storyFoot: string[] }).__storyFoot);
}

describe('the story read again and rewound in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('names in the rewind dialog the turn the rewind returns to, after four turns played in one visit', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    for (let turn = 0; turn < 4; turn += 1) await playTurn(page);

    const shown = await openRewindDialog(page);
    await saveScreenshot(page, 'world-play-rewind-dialog-after-four-turns');
    const reset = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/turns/latest/reset'),
      { timeout: 20000 },
    );
    await page.getByTestId('world-play-rewind-dialog').locator('[aria-label="确认"]').click();
    const answer = await reset;
    const sent = JSON.parse(answer.request().postData() ?? '{}') as { reason?: string };
    const returnedTo = ((await answer.json()) as { data: { activeTurnNumber: number } }).data.activeTurnNumber;
    expect({ shown, returnedTo }).toEqual({ shown: 3, returnedTo: 3 });
    expect(sent.reason).toBe('回溯上一回合，回到第 3 回合');
    await page.getByText('已回溯上一回合，回到第 3 回合，撤销 1 个回合', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('world-play-rewind-dialog').waitFor({ state: 'detached', timeout: 15000 });

    // Read from history after the rewind, the next rewind would return to turn 2.
    await expect(openRewindDialog(page)).resolves.toBe(2);
    await saveScreenshot(page, 'world-play-rewind-dialog-after-rewind');
    await page.getByTestId('world-play-rewind-dialog').locator('[aria-label="取消"]').click();
    expectNoPageErrors(errors);
    await context.close();
  });

  it('gives the options back at once after an action refused for unmet requirements, the last line left whole', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    // A turn streamed in this visit: its segments are named otherwise than the history read again names them.
    await playTurn(page);
    await readToPlayableOptions(page);
    const lastLine = ((await cardText(page).textContent()) ?? '').trim();
    await setStoryFaults(worldline, {
      submitError: { status: 409, code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET', message: '条件不足', count: 1 },
    });
    try {
      const notes = await watchStoryFoot(page);
      const reads = ['/turns?', '/state'].map((part) =>
        page.waitForResponse(
          (response) =>
            response.request().method() === 'GET' &&
            response.url().includes(`/worldlines/${worldline.worldlineId}${part}`),
          { timeout: 20000 },
        ),
      );
      await clickPastStageReached(page, playableOptions(page).first());
      await page.getByText('当前条件未满足，请重新选择行动。', { exact: true }).waitFor({ timeout: 20000 });
      for (const read of reads) await (await read).finished();
      // The story read again is in place a few frames after its answers.
      await nextFrames(page, 6);
      await saveScreenshot(page, 'world-play-refused-action-read-again');
      expect(await notes()).toEqual(['options', 'none', 'options']);
      await expect(cardText(page).textContent()).resolves.toBe(lastLine);
      await expect(playableOptions(page).count()).resolves.toBeGreaterThan(0);
    } finally {
      await clearStoryFaults(worldline);
    }
    expectNoPageErrors(errors);
    await context.close();
  });
});
