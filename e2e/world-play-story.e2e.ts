import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './support/app-storage';
import { devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import { nextFrames, waitForNetworkQuiet, waitForOpaque, waitUntil } from './support/settle';

type DevWorldline = { worldlineId: string; worldTemplateId: string; session: DevSession };

async function newWorldline(world: 'ai' | 'static', turns = 0): Promise<DevWorldline> {
  const created = await devControl().post<Partial<DevWorldline>>('/__dev/world-play/worldlines', { world, turns });
  if (!created.session || !created.worldlineId) throw new Error('the dev backend gave no worldline or session');
  // The achievement award modal of a first turn would cover the story these tests read.
  await devControl().post('/__dev/achievements/mute', { userId: (created as { userId?: string }).userId });
  return created as DevWorldline;
}

const setFaults = (faults: Record<string, unknown>) => devControl().post('/__dev/world-play/faults', faults);
const clearFaults = async () => {
  await fetch(`${process.env.E2E_BACKEND_URL}/__dev/world-play/faults`, { method: 'DELETE' });
};

async function openWorldline(
  browser: Browser,
  worldline: DevWorldline,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const app = await openAppPage(browser);
  // Seeded by a plain-text script: a function would be transpiled by the test runner and reach the
  // browser calling helpers it does not have.
  const items = JSON.stringify(appStorage({ session: worldline.session }));
  await app.context.addInitScript({
    content: `(() => { if (localStorage.getItem('__e2e_seeded') === '1') return; const items = ${items}; Object.keys(items).forEach(function (key) { localStorage.setItem(key, items[key]); }); localStorage.setItem('__e2e_seeded', '1'); })();`,
  });
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  return app;
}

/** Refusals the test provokes show up as failed requests; anything else is a fault. */
function expectNoPageErrors(errors: string[]) {
  expect(
    errors.filter((error) => !/^Failed to load resource: the server responded with a status of 4\d\d/.test(error)),
  ).toEqual([]);
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const optionButtons = (page: Page) => page.locator('[aria-label^="选择行动："]');
const cardText = (page: Page) => page.getByTestId('world-play-choice-text');

async function waitForStory(page: Page) {
  await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
}

const READING_CONTROLS = ['显示完整剧情', '下一句'];

/**
 * Taps the first visible one of `controls` (finishing a typewriter, going on to the next segment) until
 * `reached` holds; tells whether it did within the time.
 */
async function tapThroughUntil(
  page: Page,
  reached: () => Promise<boolean>,
  controls: string[],
  timeoutMs = 40000,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await reached()) return true;
    for (const label of controls) {
      const control = byLabel(page, label).first();
      if (await control.isVisible().catch(() => false)) {
        await control.click().catch(() => undefined);
        break;
      }
    }
    await nextFrames(page);
  }
  return false;
}

/** Taps through the turn's segments (finishing each typewriter) until the options show. */
async function readToOptions(page: Page, timeoutMs = 40000) {
  if (await tapThroughUntil(page, async () => (await optionButtons(page).count()) > 0, READING_CONTROLS, timeoutMs))
    return;
  throw new Error(`no options after ${timeoutMs} ms: ${await page.evaluate(() => document.body.innerText)}`);
}

/** The texts of the turn's segments, last first, walking back with "上一句". */
async function segmentTextsBackwards(page: Page): Promise<string[]> {
  await nextFrames(page);
  const texts = [((await cardText(page).textContent()) ?? '').trim()];
  while (
    await byLabel(page, '上一句')
      .isVisible()
      .catch(() => false)
  ) {
    await byLabel(page, '上一句').click();
    // The earlier segment shows whole at once; give the page its next frames before reading it.
    await nextFrames(page);
    texts.push(((await cardText(page).textContent()) ?? '').trim());
  }
  return texts;
}

async function pickOption(page: Page, label?: string) {
  const button = label ? byLabel(page, `选择行动：${label}`) : optionButtons(page).first();
  const name = (await button.getAttribute('aria-label'))?.replace('选择行动：', '') ?? '';
  await button.click();
  return name;
}

describe('world-play in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await clearFaults();
  });

  it('opens a deep link through the loading phases to the scene and the typed first segment', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    // The page notes every length the first segment's text has, frame by frame, from its first letter on:
    // a round trip from here could come only after the typing had ended on a busy machine.
    await page.evaluate(() => {
      const lengths: number[] = [];
      (window as unknown as { cardTextLengths: number[] }).cardTextLengths = lengths;
      const sample = () => {
        const length = document.querySelector('[data-testid="world-play-choice-text"]')?.textContent?.length ?? 0;
        if (length > 0 && lengths[lengths.length - 1] !== length) lengths.push(length);
        if (lengths.length < 2) requestAnimationFrame(sample);
      };
      sample();
    });
    const seen = new Set<string>();
    const overlay = page.getByTestId('world-play-loading-overlay');
    const until = Date.now() + 20000;
    let shot = false;
    while (Date.now() < until && (await page.getByTestId('world-play-topbar').count()) === 0) {
      const shown = await overlay.innerText().catch(() => '');
      shown.split('\n').forEach((line) => seen.add(line.trim()));
      if (!shot && shown.includes('正在读取世界素材')) {
        await saveScreenshot(page, 'world-play-loading');
        shot = true;
      }
      await nextFrames(page, 1);
    }
    expect([...seen]).toEqual(expect.arrayContaining(['正在读取世界素材...', '33%']));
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
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').startsWith(
          '黄昏时分，你乘最后一班渡船抵达雾港。',
        ),
      null,
      { timeout: 10000 },
    );
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays an AI turn picked from the options and another typed by hand', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await saveScreenshot(page, 'world-play-options');

    await setFaults({ eventDelayMs: 250 });
    const picked = await pickOption(page, '去茶楼打听消息');
    await byLabel(page, '你的行动')
      .or(page.getByText('你的行动', { exact: true }))
      .first()
      .waitFor({ timeout: 5000 });
    await page.getByText(picked, { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('演绎中...', { exact: true }).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'world-play-pending-action');
    await cardText(page).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-narrative-streaming');
    await clearFaults();
    await readToOptions(page);
    await saveScreenshot(page, 'world-play-new-options');

    const backwards = await segmentTextsBackwards(page);
    expect(backwards.length).toBeGreaterThan(1);
    expect(backwards.every((text) => text.length > 0)).toBe(true);
    await byLabel(page, '下一句').click();
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').length > 0 &&
        expected.includes(
          (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').slice(0, 1),
        ),
      backwards[backwards.length - 2],
      { timeout: 5000 },
    );
    await readToOptions(page);

    await byLabel(page, '自由输入').click();
    await page.getByTestId('world-play-choice-free-input').fill('去码头看看那艘船');
    await byLabel(page, '发送').click();
    await page.getByText('去码头看看那艘船', { exact: true }).waitFor({ timeout: 5000 });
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
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    // Deltas 150 ms apart: quicker than the typewriter's 175 ms start, as on a real AI turn.
    await setFaults({ eventDelayMs: 150 });
    const streamsEnded: string[] = [];
    page.on('requestfinished', (request) => {
      if (/\/turns\/[^/]+\/stream/.test(request.url())) streamsEnded.push(request.url());
    });
    await pickOption(page);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="world-play-choice-text"]')?.textContent ?? '').length > 0,
      null,
      { timeout: 20000 },
    );
    const endedWhenTypingBegan = streamsEnded.length;
    await saveScreenshot(page, 'world-play-typing-while-streaming');
    expect(endedWhenTypingBegan).toBe(0);
    const typed = ((await cardText(page).textContent()) ?? '').length;
    await page.waitForTimeout(500);
    expect(((await cardText(page).textContent()) ?? '').length).toBeGreaterThan(typed);
    expect(streamsEnded).toHaveLength(0);
    // The card's press area holds no button of its own: no <button> inside a <button>.
    await expect(page.locator('button button, [role="button"] [role="button"]').count()).resolves.toBe(0);
    await clearFaults();
    await readToOptions(page);
    expect(streamsEnded.length).toBeGreaterThan(0);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays a segment voice from its voice button', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    const voiceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/cdn/voices/')) voiceRequests.push(request.url());
    });
    await waitForStory(page);
    const until = Date.now() + 30000;
    while (
      Date.now() < until &&
      !(await byLabel(page, '播放语音')
        .isVisible()
        .catch(() => false))
    ) {
      const next = byLabel(page, '下一句').first();
      if (await next.isVisible().catch(() => false)) await next.click();
      await nextFrames(page);
    }
    await byLabel(page, '播放语音').click();
    await byLabel(page, '停止语音').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'world-play-voice-playing');
    await waitUntil(page, () => voiceRequests.length > 0);
    await byLabel(page, '播放语音').waitFor({ timeout: 20000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('finishes a turn whose stream is cut off, with nothing doubled', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await setFaults({ closeAfterEvents: { events: 5, count: 1 } });
    await pickOption(page, '追上那个捕快');
    await cardText(page).waitFor({ timeout: 20000 });
    await readToOptions(page);
    const live = await segmentTextsBackwards(page);
    const faults = await devControl().get<{ closeAfterEvents: { remaining: number } | null }>(
      '/__dev/world-play/faults',
    );
    expect(faults.closeAfterEvents?.remaining ?? 0).toBe(0);
    await saveScreenshot(page, 'world-play-after-stream-cut');

    await page.reload({ waitUntil: 'load' });
    await waitForStory(page);
    await readToOptions(page);
    const hydrated = await segmentTextsBackwards(page);
    expect(live).toEqual(hydrated);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('shows the content-safety refusal and gives the options back', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await byLabel(page, '自由输入').click();
    await page.getByTestId('world-play-choice-free-input').fill('做点违禁的事');
    await byLabel(page, '发送').click();
    await page.getByText('行动不合法，请重新输入', { exact: true }).waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'world-play-content-safety-refusal');
    await byLabel(page, '切换选项').click();
    await optionButtons(page).first().waitFor({ timeout: 5000 });
    await expect(page.getByText('你的行动', { exact: true }).count()).resolves.toBe(0);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays a static story by picking a place on the map; a locked place cannot be picked', async () => {
    const worldline = await newWorldline('static');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await pickOption(page, '跟阿萤进谷');
    await cardText(page).waitFor({ timeout: 20000 });
    // The page completes the first stage: its "阶段达成" modal is confirmed on the way to the map.
    await tapThroughUntil(page, async () => (await page.getByTestId('world-play-static-map').count()) > 0, [
      '确定',
      '打开地图',
      ...READING_CONTROLS,
    ]);
    await byLabel(page, '地点：祠堂').waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'world-play-static-map');
    const locked = byLabel(page, '地点：后山');
    await expect(locked.getAttribute('aria-disabled')).resolves.toBe('true');
    await locked.click({ force: true });
    // A choice of the locked place would go out as a turn: once the page is quiet, none did.
    await waitForNetworkQuiet(page);
    await nextFrames(page);
    await expect(page.getByText('你的行动', { exact: true }).count()).resolves.toBe(0);

    await byLabel(page, '地点：祠堂').click();
    await page.getByText('你的行动', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('祠堂', { exact: true }).first().waitFor({ timeout: 5000 });
    await cardText(page).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-static-place-turn');
    expectNoPageErrors(errors);
    await context.close();
  });

  it('asks before leaving, and leaves once confirmed', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await byLabel(page, '返回').first().click();
    await page.getByText('离开当前剧情？', { exact: true }).waitFor({ timeout: 5000 });
    await waitForOpaque(page.getByTestId('world-play-leave-dialog'));
    await saveScreenshot(page, 'world-play-leave-dialog');
    // The narrative card is labelled "继续剧情" too.
    await page.getByTestId('world-play-leave-dialog').locator('[aria-label="继续剧情"]').click();
    await page.getByText('离开当前剧情？', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '返回').first().click();
    await page.getByTestId('world-play-leave-dialog').locator('[aria-label="离开"]').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/world-play'), { timeout: 10000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('rewinds the latest turn through its dialog', async () => {
    const worldline = await newWorldline('ai', 2);
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await byLabel(page, '回溯').click();
    await page.getByText('回溯上一回合', { exact: true }).waitFor({ timeout: 5000 });
    await expect(page.getByText(/^将撤销当前最新回合，回到第\d+回合的行动节点/).count()).resolves.toBe(1);
    await waitForOpaque(page.getByTestId('world-play-rewind-dialog'));
    await saveScreenshot(page, 'world-play-rewind-dialog');
    await page.getByTestId('world-play-rewind-dialog').locator('[aria-label="确认"]').click();
    await page.getByText(/^已回溯上一回合，回到第 \d+ 回合，撤销 \d+ 个回合$/).waitFor({ timeout: 10000 });
    await page.getByText('回溯上一回合', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    await saveScreenshot(page, 'world-play-after-rewind');
    expectNoPageErrors(errors);
    await context.close();
  });
});
