/*
 * Plays stories in a real browser and checks reactions, feedback sheets, the community QR dialog,
 * achievement awards and the milestone modal. The tests compare what the page shows with what the
 * dev backend recorded for the same player, so a toast alone is not taken as proof where a record
 * can be read. The browser is shared by the whole suite, while a test's page context goes into
 * `context` so that the hook after it can close it. Refusals and manifest changes are set through
 * the dev backend right before the step they should hit, because earlier steps need the normal
 * answers.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { backendOrigin, devControl, launchBrowser, saveScreenshot } from './support/browser';
import { shownState, waitForStill, waitUntil } from './support/settle';
import {
  AI_TEMPLATE,
  byLabel,
  markAwardsSeen,
  newWorldline,
  openStory,
  optionButtons,
  readToOptions,
  setCallFault,
  setStoryFaults,
  watchShownWhileReading,
} from './support/world-play';

type FeedbackRecord = { userId: string; content: string; source: string; context: Record<string, unknown> };

/** What the dev backend received from this player: other test files send feedback at the same time. */
async function feedbackSeen(userId: string) {
  // The records are narrowed to one player, while `clears` is passed on as it came. The tests rely
  // on this when they count: a length of 1 or 2 would mean nothing with other players' records
  // mixed in.
  const seen = await devControl().get<{ records: FeedbackRecord[]; clears: unknown[] }>('/__dev/feedback');
  return { ...seen, records: seen.records.filter((record) => record.userId === userId) };
}

// The reaction buttons show their state by their picture.
const SELECTED_PICTURE: Record<string, string> = { 点赞: 'dianzan_sel', 点踩: 'diancai_sel' };
/**
 * The state is read from the image address inside the first element with that label: 点赞 counts as
 * selected once an `img` whose `src` contains `dianzan_sel` is there. `count()` does not wait, so
 * callers poll this when the change may still be on its way.
 */
const isSelected = async (page: Page, label: string) =>
  (await byLabel(page, label).first().locator(`img[src*="${SELECTED_PICTURE[label]}"]`).count()) > 0;

describe('story feedback, awards and milestones in the browser', () => {
  let browser: Browser;
  // Null between tests, so a test that fails before its story opens leaves nothing to close twice.
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed there is no browser here, and the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  it('likes and dislikes a story message, rolls back a refused reaction and submits the dislike reasons', async () => {
    const worldline = await newWorldline('ai');
    const app = await openStory(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);

    await byLabel(page, '点赞').first().click();
    await page.getByText('已点赞', { exact: true }).waitFor({ timeout: 15000 });
    // The toast and the record are separate results, so the record is polled for after the toast
    // has shown.
    await waitUntil(
      page,
      async () => (await feedbackSeen(worldline.userId)).records.length === 1,
      20000,
      'the like record',
    );
    expect((await feedbackSeen(worldline.userId)).records[0].content).toMatch(/^模式：点选模式\n反馈：点赞/);
    await waitUntil(page, async () => isSelected(page, '点赞'), 20000, 'the like to show');

    await byLabel(page, '点踩').first().click();
    const sheet = page.getByTestId('world-play-dislike-sheet');
    await sheet.getByText('点踩原因', { exact: true }).waitFor({ timeout: 15000 });
    // Opening the sheet already sends a dislike without reasons. The count goes from 1 to 2 before
    // a reason is tapped, which is why the submitted reasons land in `records[2]` below.
    await waitUntil(
      page,
      async () => (await feedbackSeen(worldline.userId)).records.length === 2,
      20000,
      'the bare dislike record',
    );
    await byLabel(page, '重复').click();
    await byLabel(page, '逻辑冲突').click();
    await page.getByTestId('world-play-dislike-sheet-comment').fill('乔伯前后说法不一');
    await waitForStill(sheet);
    await saveScreenshot(page, 'world-play-dislike-sheet');
    await byLabel(page, '提交点踩原因').click();
    await page.getByText('提交成功', { exact: true }).waitFor({ timeout: 15000 });
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
    // For this player the order is now like (0), bare dislike (1), dislike with reasons (2). The
    // index holds because each earlier record was waited for before the next action.
    const records = (await feedbackSeen(worldline.userId)).records;
    // The two reasons share one line joined by 、, and the free text follows on the next.
    // `toContain` leaves room for other lines around them.
    expect(records[2].content).toContain('标签：重复、逻辑冲突\n说明：乔伯前后说法不一');
    expect(records[2].context).toMatchObject({ reactionType: 'dislike', worldlineId: worldline.worldlineId });
    await waitUntil(page, async () => isSelected(page, '点踩'), 20000, 'the dislike to show');

    // The backend refuses the next record: the like is taken back and the dislike comes back.
    await setCallFault(worldline, '/feedback', '500', { method: 'POST' });
    await byLabel(page, '点赞').first().click();
    await page.getByText('服务器开小差了', { exact: true }).waitFor({ timeout: 15000 });
    // The returning dislike is waited for first. The like is then checked once without polling,
    // which is meaningful because the rollback has already reached the page.
    await waitUntil(page, async () => isSelected(page, '点踩'), 20000, 'the dislike to come back');
    expect(await isSelected(page, '点赞')).toBe(false);
  });

  it("submits the leave dialog's story feedback, and keeps the text of a refused one", async () => {
    const worldline = await newWorldline('ai');
    const app = await openStory(browser, worldline);
    context = app.context;
    const { page } = app;

    // Goes by way of the leave dialog. The entry's label has a full-width question mark and the
    // sheet's title a half-width one, so the exact title match cannot be met by the entry that was
    // just tapped.
    const openSheet = async () => {
      await byLabel(page, '返回').click();
      await byLabel(page, '剧情有槽点？告诉我们').click();
      await page.getByText('剧情有槽点?告诉我们', { exact: true }).waitFor({ timeout: 15000 });
    };
    const comment = () => page.getByTestId('world-play-feedback-sheet-comment');

    await openSheet();
    // Each reason chip is a button named by its reason.
    await expect(page.getByRole('button', { name: '节奏不好', exact: true }).count()).resolves.toBe(1);
    await byLabel(page, '节奏不好').click();
    await comment().fill('开头有点慢');
    await page.getByTestId('world-play-feedback-sheet-submit').click();
    await page.getByText('反馈已提交', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('world-play-feedback-sheet').waitFor({ state: 'detached', timeout: 15000 });
    // A sent feedback leads back to the leave dialog, not to the story. That is why the second
    // opening below taps the entry directly instead of calling `openSheet` again.
    await byLabel(page, '剧情有槽点？告诉我们').waitFor({ timeout: 15000 });
    const record = (await feedbackSeen(worldline.userId)).records.at(-1);
    expect(record).toMatchObject({ content: '标签：节奏不好\n说明：开头有点慢', source: 'world_play_leave' });

    await byLabel(page, '剧情有槽点？告诉我们').click();
    await page.getByText('剧情有槽点?告诉我们', { exact: true }).waitFor({ timeout: 15000 });
    // Text that was accepted is gone when the sheet opens again. This empty start also proves that
    // the text found after the refusal is the new one.
    await expect(comment().inputValue()).resolves.toBe('');
    await comment().fill('结尾太突然');
    // Set after the first submission has gone through, so that the refusal meets the second one.
    await setCallFault(worldline, '/feedback', '500', { method: 'POST' });
    await page.getByTestId('world-play-feedback-sheet-submit').click();
    await page.getByText('服务器开小差了', { exact: true }).waitFor({ timeout: 15000 });
    // The sheet closes on a refusal too, just as it does on success. The difference shows on
    // reopening, where the refused text is still in the field.
    await page.getByTestId('world-play-feedback-sheet').waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '剧情有槽点？告诉我们').click();
    await expect(comment().inputValue()).resolves.toBe('结尾太突然');
  });

  it('shows the community QR picture from the manifest, or says that none is configured', async () => {
    const worldline = await newWorldline('ai');
    const app = await openStory(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    await byLabel(page, '点踩').first().click();
    await byLabel(page, '加入社群，和团队直接沟通').click();
    const dialog = page.getByTestId('community-qr-dialog');
    await dialog.getByText('扫码加入社群', { exact: true }).waitFor({ timeout: 15000 });
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero to show that a picture really arrived.
    await page.waitForFunction(
      () => {
        const image = document.querySelector('img[src*="community-qr.png"]') as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0;
      },
      null,
      { timeout: 20000 },
    );
    await waitForStill(dialog);
    await saveScreenshot(page, 'community-qr-dialog');
    await page.getByTestId('community-qr-dialog-close').click();
    await dialog.waitFor({ state: 'detached', timeout: 15000 });

    const manifest = await fetch(`${backendOrigin()}/api/v1/app-assets/manifest`).then((res) => res.json());
    // Kept before the entry is blanked, so that the `finally` block can put the same value back.
    // The change names no player, so leaving it in place would reach beyond this story.
    const configured: string = manifest.data.assets['feedback.wechat_group'];
    await devControl().post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': '' } });
    try {
      const second = await openStory(browser, worldline);
      await readToOptions(second.page);
      await byLabel(second.page, '点踩').first().click();
      await byLabel(second.page, '加入社群，和团队直接沟通').click();
      await second.page.getByText('二维码暂未配置', { exact: true }).waitFor({ timeout: 20000 });
      // The hook after the test closes the first story's context, the one held in `context`; this
      // second one has to be closed here.
      await second.context.close();
    } finally {
      await devControl().post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': configured } });
    }
  });

  it('shows a new achievement once the turn has been read, marks it seen on "确认", then shows the next', async () => {
    const worldline = await newWorldline('ai');
    const app = await openStory(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    const award = page.getByTestId('world-play-achievement-award');

    // Spacing out the story's events keeps the turn streaming long enough for the watch below to
    // start while it is still going on.
    await setStoryFaults(worldline, { eventDelayMs: 150 });
    await optionButtons(page).first().click();
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 15000 });
    // While the turn streams and its text is still being read, no award shows: the page notes it at every change.
    const awardSeen = await watchShownWhileReading(page, 'world-play-achievement-award');
    await readToOptions(page);
    await award.getByText('初入雾港', { exact: true }).waitFor({ timeout: 20000 });
    // The three fields are needed together: an empty `shownWith` would also come from a watch that
    // saw no reading or no award.
    expect(await awardSeen()).toEqual({ reading: true, shown: true, shownWith: [] });
    await waitForStill(award);
    await saveScreenshot(page, 'world-play-achievement-award');

    // The second award is granted while the first is still open, so it has to wait until that one
    // is confirmed.
    await devControl().post('/__dev/achievements/award', {
      userId: worldline.userId,
      worldTemplateId: AI_TEMPLATE,
      achievementIds: ['mist_secret'],
    });
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await award.getByText('雾的尽头', { exact: true }).waitFor({ timeout: 20000 });
    const progress = await devControl().get<{ seen: string[] }>(
      `/__dev/achievements/${worldline.userId}/${AI_TEMPLATE}`,
    );
    // The second award is on screen by now but not in the list: confirming marks an award seen,
    // showing it does not.
    expect(progress.seen).toEqual(['mist_first_turn']);
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await award.waitFor({ state: 'detached', timeout: 15000 });
    // The dialog can be gone before the backend has stored the mark, so the list is polled until
    // it grows from one entry to two.
    await waitUntil(
      page,
      async () =>
        (await devControl().get<{ seen: string[] }>(`/__dev/achievements/${worldline.userId}/${AI_TEMPLATE}`)).seen
          .length === 2,
      20000,
      'the second award to be marked seen',
    );
  });

  it('shows "阶段达成" once the completing turn has been read, and "确定" dismisses it', async () => {
    const worldline = await newWorldline('ai', 1);
    // The first turn's award is out of the way, so only the milestone shows.
    await markAwardsSeen(worldline);
    const app = await openStory(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    const modal = page.getByTestId('world-play-milestone-completion');
    await optionButtons(page).first().click();
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 15000 });
    // The watch has to start before `readToOptions`, which does the reading; started later, it
    // would have no reading left to observe.
    const modalSeen = await watchShownWhileReading(page, 'world-play-milestone-completion');
    await readToOptions(page);
    await modal.getByText('阶段达成', { exact: true }).waitFor({ timeout: 20000 });
    await modal.getByText('新方向', { exact: true }).waitFor();
    expect(await modalSeen()).toEqual({ reading: true, shown: true, shownWith: [] });
    await waitForStill(modal);
    await saveScreenshot(page, 'world-play-milestone-completion');
    // Only the word confirms: taps on the button's frame beside it, or on the cards, leave the modal open.
    const word = page.getByTestId('world-play-milestone-completion-confirm');
    // Measured after the modal has come to rest. The boxes are in the same viewport coordinates
    // that `page.mouse.click` takes, so a modal still moving would make the taps below miss.
    const wordBox = await word.boundingBox();
    const frameBox = await byLabel(page, '确定').boundingBox();
    if (!wordBox || !frameBox) throw new Error('the confirm button has no box');
    // Makes sure there is frame to tap beside the word. With a centred word 60 wide, the frame
    // must be over 80, which leaves more than 10 on either side for taps 4 away from the word.
    expect(frameBox.width).toBeGreaterThan(wordBox.width + 20);
    // Three points at mid-height: just inside the frame's left edge, just left of the word and
    // just right of it.
    for (const [x, y] of [
      [frameBox.x + 4, frameBox.y + frameBox.height / 2],
      [wordBox.x - 4, wordBox.y + wordBox.height / 2],
      [wordBox.x + wordBox.width + 4, wordBox.y + wordBox.height / 2],
    ]) {
      await page.mouse.click(x, y);
      // Checked after each tap, so a tap that closes the modal fails at its own point.
      expect(await shownState(page, modal)).toBe('shown');
    }
    await modal.getByText('新方向', { exact: true }).click();
    expect(await shownState(page, modal)).toBe('shown');
    await word.click();
    await modal.waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '确定').waitFor({ state: 'detached', timeout: 15000 });
  });
});
