import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './support/app-storage';
import { backendOrigin, devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';

type DevWorldline = { worldlineId: string; worldTemplateId: string; userId: string; session: DevSession };
type FeedbackRecord = { content: string; source: string; context: Record<string, unknown> };

const AI = 'world-ai-mist-harbor';

async function newWorldline(turns = 0): Promise<DevWorldline> {
  const created = await devControl().post<Partial<DevWorldline>>('/__dev/world-play/worldlines', {
    world: 'ai',
    turns,
  });
  if (!created.session || !created.worldlineId) throw new Error('the dev backend gave no worldline or session');
  return created as DevWorldline;
}

async function openWorldline(browser: Browser, worldline: DevWorldline) {
  const app = await openAppPage(browser);
  const items = JSON.stringify(appStorage({ session: worldline.session }));
  await app.context.addInitScript({
    content: `(() => { if (localStorage.getItem('__e2e_seeded') === '1') return; const items = ${items}; Object.keys(items).forEach(function (key) { localStorage.setItem(key, items[key]); }); localStorage.setItem('__e2e_seeded', '1'); })();`,
  });
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  await app.page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
  return app;
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const optionButtons = (page: Page) => page.locator('[aria-label^="选择行动："]');

async function feedbackSeen() {
  return devControl().get<{ records: FeedbackRecord[]; clears: unknown[] }>('/__dev/feedback');
}

async function setFault(path: string, mode: '500' | 'hang', count = 1, method = 'POST') {
  await devControl().post('/__dev/faults', { path, mode, count, method });
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Taps "显示完整剧情" / "下一句" until the options show, i.e. the turn's content has been consumed. */
async function readToOptions(page: Page, timeoutMs = 40000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await optionButtons(page).count()) > 0) return;
    for (const label of ['显示完整剧情', '下一句']) {
      const control = byLabel(page, label).first();
      if (await control.isVisible().catch(() => false)) {
        await control.click().catch(() => undefined);
        break;
      }
    }
    await page.waitForTimeout(150);
  }
  throw new Error('no options to pick');
}

// The reaction buttons show their state by their picture.
const SELECTED_PICTURE: Record<string, string> = { 点赞: 'dianzan_sel', 点踩: 'diancai_sel' };
const isSelected = async (page: Page, label: string) =>
  (await byLabel(page, label).first().locator(`img[src*="${SELECTED_PICTURE[label]}"]`).count()) > 0;

async function authed<T>(worldline: DevWorldline, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backendOrigin()}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${worldline.session.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

describe('story feedback, awards and milestones in the browser', () => {
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    await fetch(`${backendOrigin()}/__dev/world-play/faults`, { method: 'DELETE' });
  });

  it('likes and dislikes a story message, rolls back a refused reaction and submits the dislike reasons', async () => {
    const worldline = await newWorldline();
    const app = await openWorldline(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);

    await byLabel(page, '点赞').first().click();
    await page.getByText('已点赞', { exact: true }).waitFor({ timeout: 5000 });
    await waitUntil(async () => (await feedbackSeen()).records.length === 1, 'the like record');
    expect((await feedbackSeen()).records[0].content).toMatch(/^模式：点选模式\n反馈：点赞/);
    await waitUntil(async () => isSelected(page, '点赞'), 'the like to show');

    await byLabel(page, '点踩').first().click();
    const sheet = page.getByTestId('world-play-dislike-sheet');
    await sheet.getByText('点踩原因', { exact: true }).waitFor({ timeout: 5000 });
    await waitUntil(async () => (await feedbackSeen()).records.length === 2, 'the bare dislike record');
    await byLabel(page, '重复').click();
    await byLabel(page, '逻辑冲突').click();
    await page.getByTestId('world-play-dislike-sheet-comment').fill('乔伯前后说法不一');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-dislike-sheet');
    await byLabel(page, '提交点踩原因').click();
    await page.getByText('提交成功', { exact: true }).waitFor({ timeout: 5000 });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    const records = (await feedbackSeen()).records;
    expect(records[2].content).toContain('标签：重复、逻辑冲突\n说明：乔伯前后说法不一');
    expect(records[2].context).toMatchObject({ reactionType: 'dislike', worldlineId: worldline.worldlineId });
    await waitUntil(async () => isSelected(page, '点踩'), 'the dislike to show');

    // The backend refuses the next record: the like is taken back and the dislike comes back.
    await setFault('/feedback', '500');
    await byLabel(page, '点赞').first().click();
    await page.getByText('服务器开小差了', { exact: true }).waitFor({ timeout: 5000 });
    await waitUntil(async () => isSelected(page, '点踩'), 'the dislike to come back');
    expect(await isSelected(page, '点赞')).toBe(false);
  });

  it("submits the leave dialog's story feedback, and keeps the text of a refused one", async () => {
    const worldline = await newWorldline();
    const app = await openWorldline(browser, worldline);
    context = app.context;
    const { page } = app;

    const openSheet = async () => {
      await byLabel(page, '返回').click();
      await byLabel(page, '剧情有槽点？告诉我们').click();
      await page.getByText('剧情有槽点?告诉我们', { exact: true }).waitFor({ timeout: 5000 });
    };
    const comment = () => page.getByTestId('world-play-feedback-sheet-comment');

    await openSheet();
    await page.getByText('节奏不好', { exact: true }).click();
    await comment().fill('开头有点慢');
    await page.getByTestId('world-play-feedback-sheet-submit').click();
    await page.getByText('反馈已提交', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('world-play-feedback-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '剧情有槽点？告诉我们').waitFor({ timeout: 5000 });
    const record = (await feedbackSeen()).records.at(-1);
    expect(record).toMatchObject({ content: '标签：节奏不好\n说明：开头有点慢', source: 'world_play_leave' });

    await byLabel(page, '剧情有槽点？告诉我们').click();
    await page.getByText('剧情有槽点?告诉我们', { exact: true }).waitFor({ timeout: 5000 });
    await expect(comment().inputValue()).resolves.toBe('');
    await comment().fill('结尾太突然');
    await setFault('/feedback', '500');
    await page.getByTestId('world-play-feedback-sheet-submit').click();
    await page.getByText('服务器开小差了', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('world-play-feedback-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '剧情有槽点？告诉我们').click();
    await expect(comment().inputValue()).resolves.toBe('结尾太突然');
  });

  it('shows the community QR picture from the manifest, or says that none is configured', async () => {
    const worldline = await newWorldline();
    const app = await openWorldline(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    await byLabel(page, '点踩').first().click();
    await byLabel(page, '加入社群，和团队直接沟通').click();
    const dialog = page.getByTestId('community-qr-dialog');
    await dialog.getByText('扫码加入社群', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForFunction(
      () => {
        const image = document.querySelector('img[src*="community-qr.png"]') as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0;
      },
      null,
      { timeout: 10000 },
    );
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'community-qr-dialog');
    await page.getByTestId('community-qr-dialog-close').click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });

    const manifest = await fetch(`${backendOrigin()}/api/v1/app-assets/manifest`).then((res) => res.json());
    const configured: string = manifest.data.assets['feedback.wechat_group'];
    await devControl().post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': '' } });
    try {
      const second = await openWorldline(browser, worldline);
      await readToOptions(second.page);
      await byLabel(second.page, '点踩').first().click();
      await byLabel(second.page, '加入社群，和团队直接沟通').click();
      await second.page.getByText('二维码暂未配置', { exact: true }).waitFor({ timeout: 10000 });
      await second.context.close();
    } finally {
      await devControl().post('/__dev/app-assets/manifest', { assets: { 'feedback.wechat_group': configured } });
    }
  });

  it('shows a new achievement once the turn has been read, marks it seen on "确认", then shows the next', async () => {
    const worldline = await newWorldline();
    const app = await openWorldline(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    const award = page.getByTestId('world-play-achievement-award');

    await devControl().post('/__dev/world-play/faults', { eventDelayMs: 150 });
    await optionButtons(page).first().click();
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 5000 });
    // While the turn streams and its text is still being read, no award shows.
    await page.waitForTimeout(1500);
    expect(await award.count()).toBe(0);
    await readToOptions(page);
    await award.getByText('初入雾港', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-achievement-award');

    await devControl().post('/__dev/achievements/award', {
      userId: worldline.userId,
      worldTemplateId: AI,
      achievementIds: ['mist_secret'],
    });
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await award.getByText('雾的尽头', { exact: true }).waitFor({ timeout: 10000 });
    const progress = await devControl().get<{ seen: string[] }>(`/__dev/achievements/${worldline.userId}/${AI}`);
    expect(progress.seen).toEqual(['mist_first_turn']);
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await award.waitFor({ state: 'detached', timeout: 5000 });
    await waitUntil(
      async () =>
        (await devControl().get<{ seen: string[] }>(`/__dev/achievements/${worldline.userId}/${AI}`)).seen.length === 2,
      'the second award to be marked seen',
    );
  });

  it('shows "阶段达成" once the completing turn has been read, and "确定" dismisses it', async () => {
    const worldline = await newWorldline(1);
    // The first turn's award is out of the way, so only the milestone shows.
    await authed(worldline, 'GET', `/world-templates/${AI}/achievements/me/award-feedback?limit=5`);
    await authed(worldline, 'PATCH', `/world-templates/${AI}/achievements/me/award-feedback/seen`, {
      achievementIds: ['mist_first_turn'],
    });
    const app = await openWorldline(browser, worldline);
    context = app.context;
    const { page } = app;
    await readToOptions(page);
    const modal = page.getByTestId('world-play-milestone-completion');
    await optionButtons(page).first().click();
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 5000 });
    expect(await modal.count()).toBe(0);
    await readToOptions(page);
    await modal.getByText('阶段达成', { exact: true }).waitFor({ timeout: 10000 });
    await modal.getByText('新方向', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-milestone-completion');
    await page.getByTestId('world-play-milestone-completion-confirm').click();
    await modal.waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '确定').waitFor({ state: 'detached', timeout: 2000 });
  });
});
