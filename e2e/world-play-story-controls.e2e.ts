/*
 * Drives four separate story situations in the browser: a refused free input, a map with a locked
 * place, the leave dialog and the rewind dialog. The tests share one browser, but each makes its
 * own worldline and closes the context it opened, so no turn played in one shows in another. Each
 * acts through labels and test ids, waits for the visible answer, and checks the collected page
 * errors last, so that the whole run is covered.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitForOpaque } from './support/settle';
import {
  byLabel,
  cardText,
  expectNoPageErrors,
  newWorldline,
  openStory,
  optionButtons,
  pickOption,
  readToOptions,
  READING_CONTROLS,
  tapThroughUntil,
} from './support/world-play';

describe('story refusals, the map and the story dialogs in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the content-safety refusal and gives the options back', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    await byLabel(page, '自由输入').click();
    await page.getByTestId('world-play-choice-free-input').fill('做点违禁的事');
    await byLabel(page, '发送').click();
    await page.getByText('行动不合法，请重新输入', { exact: true }).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-content-safety-refusal');
    await byLabel(page, '切换选项').click();
    await optionButtons(page).first().waitFor({ timeout: 15000 });
    // count() answers at once without waiting, so it comes after the options are back; zero action
    // labels means that the refused text did not become a turn.
    await expect(page.getByText('你的行动', { exact: true }).count()).resolves.toBe(0);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays a static story by picking a place on the map; a locked place cannot be picked', async () => {
    const worldline = await newWorldline('static', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    await pickOption(page, '跟阿萤进谷');
    await cardText(page).waitFor({ timeout: 20000 });
    // The page completes the first stage: its "阶段达成" modal is confirmed on the way to the map.
    await tapThroughUntil(page, async () => (await page.getByTestId('world-play-static-map').count()) > 0, [
      '确定',
      '打开地图',
      ...READING_CONTROLS,
    ]);
    await byLabel(page, '地点：祠堂').waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-static-map');
    const locked = byLabel(page, '地点：后山');
    await expect(locked.getAttribute('aria-disabled')).resolves.toBe('true');
    // The listener is attached only now, so the turn already sent by the first option is not
    // counted. A locked pick that went through would make this list two long instead of one.
    const submissions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/turns\/async$/.test(request.url()))
        submissions.push(request.postData() ?? '');
    });
    // force skips Playwright's actionability checks, so the click goes out although the place is
    // marked disabled.
    await locked.click({ force: true });
    // An ignored click shows nothing to wait for, so the page gets some frames to react before the
    // count is read.
    await nextFrames(page);
    await expect(page.getByText('你的行动', { exact: true }).count()).resolves.toBe(0);

    // A choice of the locked place would have gone out as a turn before the next place's: only that one did.
    await byLabel(page, '地点：祠堂').click();
    await page.getByText('你的行动', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('祠堂', { exact: true }).first().waitFor({ timeout: 15000 });
    await cardText(page).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-static-place-turn');
    expect(submissions).toHaveLength(1);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('asks before leaving, and leaves once confirmed', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await byLabel(page, '返回').first().click();
    await page.getByText('离开当前剧情？', { exact: true }).waitFor({ timeout: 15000 });
    await waitForOpaque(page.getByTestId('world-play-leave-dialog'));
    await saveScreenshot(page, 'world-play-leave-dialog');
    // The narrative card is labelled "继续剧情" too.
    await page.getByTestId('world-play-leave-dialog').locator('[aria-label="继续剧情"]').click();
    // The dialog has to be gone before it is opened again, or the next lookup could find the one
    // still closing.
    await page.getByText('离开当前剧情？', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '返回').first().click();
    await page.getByTestId('world-play-leave-dialog').locator('[aria-label="离开"]').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/world-play'), { timeout: 20000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('rewinds the latest turn through its dialog', async () => {
    // Two turns are already played, so there is a latest one to undo.
    const worldline = await newWorldline('ai', 2, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    await byLabel(page, '回溯').click();
    await page.getByText('回溯上一回合', { exact: true }).waitFor({ timeout: 15000 });
    // The title is awaited first because count() does not wait. The turn number stays open here:
    // only the wording and a single match are checked.
    await expect(page.getByText(/^将撤销当前最新回合，回到第\d+回合的行动节点/).count()).resolves.toBe(1);
    await waitForOpaque(page.getByTestId('world-play-rewind-dialog'));
    await saveScreenshot(page, 'world-play-rewind-dialog');
    await page.getByTestId('world-play-rewind-dialog').locator('[aria-label="确认"]').click();
    // Unlike the dialog's text, this notice has spaces around its numbers, and the anchors make
    // the pattern cover the whole text.
    await page.getByText(/^已回溯上一回合，回到第 \d+ 回合，撤销 \d+ 个回合$/).waitFor({ timeout: 20000 });
    await page.getByText('回溯上一回合', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await saveScreenshot(page, 'world-play-after-rewind');
    expectNoPageErrors(errors);
    await context.close();
  });
});
