/*
 * Drives the feedback form in a real browser and then checks what the development backend
 * recorded. Each test opens the app with a new session, goes through the profile tab to the form
 * and submits or provokes a refusal. The backend's feedback and request logs show whether a record
 * or upload really arrived, which the screen alone cannot prove. One browser serves the whole
 * suite, while each test has a context of its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openProfileTab } from './account-steps';
import { FEEDBACK_IMAGE_MAX_BYTES } from '@/src/core/feedback/feedback-image-limits';

import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import { newSession, openSeededApp, waitForPath } from './shell-steps';

/**
 * Three pictures, as many as the form takes. The first test splits them into two and one to see
 * the counter part way.
 */
const PICTURES = ['icon-feedback.png', 'icon-agreement.png', 'icon-privacy.png'].map((name) =>
  join(__dirname, '..', 'assets', 'profile', 'list-icons', name),
);

type FeedbackLog = {
  records: Array<{
    userId: string;
    content: string;
    imageIds: string[];
    source: string;
    context: Record<string, unknown>;
  }>;
  images: Array<{ imageId: string; userId: string }>;
};

async function openFeedback(page: Page) {
  await openProfileTab(page);
  await page.getByRole('button', { name: '反馈', exact: true }).click();
  await waitForPath(page, '/feedback');
  await page.getByText('产品反馈').waitFor();
}

type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

async function pickPictures(page: Page, files: PickedFile[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-image-button').click();
  // The cast is needed because setFiles accepts a list of paths or a list of file objects, not the
  // mixed list that PickedFile allows. Keep each call to one kind.
  await (await chooser).setFiles(files as Parameters<Awaited<typeof chooser>['setFiles']>[0]);
}

describe('product feedback', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, where browser was never assigned and a second
    // error would hide the first.
    await browser?.close();
  });

  it('sends a suggestion with three pictures after the content check', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openFeedback(page);
    const submit = page.getByTestId('feedback-submit-button');
    // With nothing typed yet, the form must not be sendable.
    expect(await submit.isDisabled()).toBe(true);

    // The spaces at both ends are deliberate: the record is later looked up by the text without
    // them, which proves that they were trimmed on the way.
    await page.getByLabel('反馈内容').fill('  希望能多一些悬疑世界  ');
    await pickPictures(page, PICTURES.slice(0, 2));
    await page.getByTestId('feedback-image-thumb-1').waitFor();
    await page.getByText('2/3').waitFor();
    await pickPictures(page, PICTURES.slice(2));
    await page.getByTestId('feedback-image-thumb-2').waitFor();
    // At three pictures the add button is gone altogether, not just disabled.
    expect(await page.getByTestId('feedback-add-image-button').count()).toBe(0);
    await saveScreenshot(page, 'feedback-filled');

    await submit.click();
    await page.getByText('提交成功').waitFor();
    await saveScreenshot(page, 'feedback-sent');
    // The form empties once the answer is in, maybe a draw after the toast.
    await page.getByTestId('feedback-image-thumb-0').waitFor({ state: 'detached', timeout: 15000 });
    await waitUntil(
      page,
      async () => (await page.getByLabel('反馈内容').inputValue()) === '',
      15000,
      'the emptied text',
    );

    const log = await devControl().get<FeedbackLog>('/__dev/feedback');
    const record = log.records.find((entry) => entry.content === '希望能多一些悬疑世界');
    expect(record).toMatchObject({ source: 'profile', context: { page: 'profile', runtime: 'android' } });
    expect(record!.imageIds).toHaveLength(3);
    // Comparing the record's ids with the uploaded ones shows that they name real uploads; the
    // length check alone would accept invented ids.
    const uploaded = new Set(log.images.map((image) => image.imageId));
    expect(record!.imageIds.every((imageId) => uploaded.has(imageId))).toBe(true);
    await context.close();
  });

  it('takes an upload answered without an image id as a failed upload, keeping the text and the picture', async () => {
    const { session, user } = await devControl().createSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openFeedback(page);
    await page.getByLabel('反馈内容').fill('上传后没有图片编号');
    await pickPictures(page, PICTURES.slice(0, 1));
    await page.getByTestId('feedback-image-thumb-0').waitFor();

    // Set before submitting, because the upload starts then and not when the picture is picked.
    // The fault is limited to one POST by this user, so the retry below goes through.
    await devControl().setFault('/feedback/images', 'junk-record', 1, 'POST', user.userId);
    await page.getByTestId('feedback-submit-button').click();
    await page.getByText('图片上传失败，请重试').waitFor();
    await saveScreenshot(page, 'feedback-upload-without-image-id');
    // The text and the thumbnail must both survive the failure, since the retry sends them without
    // filling in the form again.
    expect(await page.getByLabel('反馈内容').inputValue()).toBe('上传后没有图片编号');
    await page.getByTestId('feedback-image-thumb-0').waitFor();
    const log = await devControl().get<FeedbackLog>('/__dev/feedback');
    // Looks for this test's own text, as the log may also hold records from other tests.
    expect(log.records.some((entry) => entry.content === '上传后没有图片编号')).toBe(false);

    // The next try uploads for real and sends the record with the picture's id.
    await waitUntil(
      page,
      async () => !(await page.getByTestId('feedback-submit-button').isDisabled()),
      15000,
      'submit',
    );
    await page.getByTestId('feedback-submit-button').click();
    await page.getByText('提交成功').waitFor();
    const after = await devControl().get<FeedbackLog>('/__dev/feedback');
    const record = after.records.find((entry) => entry.content === '上传后没有图片编号');
    expect(record?.imageIds).toHaveLength(1);
    const { requests } = await devControl().get<{ requests: Array<{ status: number | null; fault: string | null }> }>(
      `/__dev/requests?userId=${user.userId}&path=/feedback/images`,
    );
    // Exactly two uploads in order: the faulty one, answered 200 but without a usable id, then the
    // real one with 201. A success status alone must therefore not count as an upload.
    expect(requests.map((request) => [request.status, request.fault])).toEqual([
      [200, 'junk-record'],
      [201, null],
    ]);
    await context.close();
  });

  it('keeps the text after a content-safety refusal and says what was wrong', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openFeedback(page);
    await page.getByLabel('反馈内容').fill('这里有违禁内容');
    await page.getByTestId('feedback-submit-button').click();
    // Waiting for the message first matters: the checks below read the form and the log once, and
    // before the answer they would pass for the wrong reason.
    await page.getByText('建议包含不合法信息').waitFor();
    expect(await page.getByLabel('反馈内容').inputValue()).toBe('这里有违禁内容');
    const log = await devControl().get<FeedbackLog>('/__dev/feedback');
    expect(log.records.some((entry) => entry.content === '这里有违禁内容')).toBe(false);

    await page.getByRole('button', { name: '加入社群，和团队直接沟通' }).click();
    await page.getByText('扫码加入社群').waitFor();
    await context.close();
  });

  it('refuses a picture over the upload limit, or of a type the backend does not take, before sending it', async () => {
    // Created through devControl and not newSession because the user id is needed to pick this
    // user's requests out of the log.
    const { session, user } = await devControl().createSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openFeedback(page);

    // A real picture with 15 MB of padding after its end, which browsers read past.
    const picture = readFileSync(PICTURES[0]);
    const large = Buffer.concat([picture, Buffer.alloc(15 * 1024 * 1024)]);
    // Guards the test's own premise: if the limit were raised above this size, the failure would
    // appear here and not as a timeout waiting for the message.
    expect(large.length).toBeGreaterThan(FEEDBACK_IMAGE_MAX_BYTES);
    await pickPictures(page, [{ name: 'large.png', mimeType: 'image/png', buffer: large }]);
    await page.getByText('图片不能超过 10MB，请重新选择').waitFor();
    await saveScreenshot(page, 'feedback-picture-too-large');
    // count() does not wait, so it is read only after the refusal is on screen.
    expect(await page.getByTestId('feedback-image-thumb-0').count()).toBe(0);

    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    const png = { name: 'icon.png', mimeType: 'image/png', buffer: readFileSync(PICTURES[1]) };
    // One accepted and one refused file in a single pick: the PNG must stay as the first
    // thumbnail, and only the GIF is dropped.
    await pickPictures(page, [png, { name: 'moving.gif', mimeType: 'image/gif', buffer: gif }]);
    await page.getByText('仅支持 JPG、PNG、WEBP、HEIC 格式的图片').waitFor();
    await page.getByTestId('feedback-image-thumb-0').waitFor();
    expect(await page.getByTestId('feedback-image-thumb-1').count()).toBe(0);

    await page.getByLabel('反馈内容').fill('只有一张图能发');
    await page.getByTestId('feedback-submit-button').click();
    await page.getByText('提交成功').waitFor();
    const { requests } = await devControl().get<{ requests: Array<{ status: number | null }> }>(
      `/__dev/requests?userId=${user.userId}&path=/feedback/images`,
    );
    // A single 201 proves that neither the large picture nor the GIF was sent; a refusal by the
    // backend would have left another entry.
    expect(requests.map((request) => request.status)).toEqual([201]);
    await context.close();
  });
});
