/*
 * Exercises the feedback form from the picking of images to the stored record, using the real
 * feedback and auth code over faked transports. JSON calls go through the fake API client and
 * picture uploads through a replaced global fetch, so each route has its own call log. A
 * submission runs in a fixed order: content check, current user, uploads, record; the failure
 * tests check that later steps stay out and that the user's input is kept. Setup builds the page
 * with a scripted photo picker and a recorded toast.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { feedbackApi } from '@/src/core/feedback';
import { createTestQueryClient } from '@/src/core/query/query-client.testing';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { FeedbackScreen } from './FeedbackScreen';
import type { PhotoLibraryPicker, PickedPhoto } from './photo-picker';

// An empty module is enough, because each test hands the page its own picker.
jest.mock('expo-image-picker', () => ({}));
jest.mock('@/src/core/app-assets', () => ({
  CommunityQrDialog: ({ isOpen }: { isOpen: boolean }) => {
    // Loaded inside the factory, since a lifted jest.mock factory may not refer to the file's
    // imports.
    const { Text } = jest.requireActual('react-native');
    return isOpen ? <Text>扫码加入社群</Text> : null;
  },
}));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));
// The real feedback and auth APIs run over a faked transport: the JSON calls through the client's `request`,
// the picture uploads through the uploader's own HTTP call.
const mockApi = createFakeApiRequest();
// Only the client object is replaced; the module's other exports stay real, so code that depends
// on them behaves as usual.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
// Fixes the base address that the upload test later expects at the front of
// /api/v1/feedback/images.
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeConfigSync: () => ({ apiBaseUrl: 'http://api.test', legalBaseUrl: 'http://legal.test' }),
}));
jest.mock('@/src/core/session-store', () => ({
  ...jest.requireActual('@/src/core/session-store'),
  secureSessionStore: {
    saveVisitorId: jest.fn(async () => undefined),
    // A signed-in session with fixed tokens, so nothing reads the device's store.
    getSession: async () => ({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
    clearSession: jest.fn(async () => undefined),
  },
}));
// The form carries each picture's local address in place of its bytes, which the native layer would read.
const mockFilesSent: { uri: string; name: string; type: string }[] = [];
jest.mock('@/src/platform/form-file', () => ({
  appendFormFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
    // Logged before being appended, since the form receives only the address and would lose the
    // name and type.
    mockFilesSent.push(file);
    form.append(field, file.uri);
  },
}));

/**
 * Has no fileSize, like a picker that does not tell the size; tests about size add it themselves.
 */
const photo = (n: number): PickedPhoto => ({
  uri: `file:///photo-${n}.jpg`,
  fileName: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
});

/** What the upload endpoint answers for one picture: a status and a body, or a failure of the call itself. */
type UploadAnswer = { status: number; body: unknown } | Error;
/**
 * Follows the API's success envelope, with the image id inside data.
 */
const uploaded = (imageId: string): UploadAnswer => ({
  status: 200,
  body: { success: true, data: { imageId }, meta: { timestamp: 't' } },
});
/**
 * Without a code the error is left undefined, which leaves the HTTP status as the only hint.
 */
const refusedUpload = (status: number, code?: string): UploadAnswer => ({
  status,
  body: { success: false, error: code ? { code, message: code } : undefined, meta: { timestamp: 't' } },
});

/**
 * Swapped by a test to decide each picture's outcome from its address.
 */
let answerUpload: (uri: string) => UploadAnswer;
const uploadUrls: string[] = [];
/**
 * Kept so that the replaced fetch can be put back after each test.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  mockApi.reset();
  mockApi.answer({
    'POST /content-safety/check-text': {},
    'GET /auth/me': { userId: 'u_1', visitorId: 'vis_1' },
    'POST /feedback': { feedbackId: 'fb_1' },
  });
  // Emptied in place, because the mocked module and the fetch fake keep pushing to these same
  // arrays.
  mockFilesSent.length = 0;
  uploadUrls.length = 0;
  answerUpload = (uri) => uploaded(`img-${uri.slice(-5, -4)}`);
  globalThis.fetch = jest.fn(async (url: string, request: { body: FormData }) => {
    uploadUrls.push(url);
    // The form's file field holds the picture's address, put there by the mocked appendFormFile,
    // so the answer can depend on the picture.
    const answer = answerUpload(String(request.body.get('file')));
    // A thrown error imitates a call that got no response, whereas a refused upload comes back as
    // an ordinary response with its status.
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => JSON.stringify(answer.body) };
  }) as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Returns only the request bodies, so a test can compare what was sent and, by an empty list, that
 * nothing was.
 */
const checks = () => mockApi.callsTo('POST', '/content-safety/check-text').map((call) => call.options?.body);
const records = () => mockApi.callsTo('POST', '/feedback').map((call) => call.options?.body);

/**
 * A null for picked is the picker's answer when cancelled. It is not replaced by the default,
 * since defaults apply to undefined only.
 */
function setUp({ picked = [photo(1)] as PickedPhoto[] | null, granted = true } = {}) {
  const picker = {
    requestPermission: jest.fn(async () => granted),
    pick: jest.fn(async () => picked),
  } satisfies PhotoLibraryPicker;
  const showToast = jest.fn();
  renderInSafeArea(
    <QueryClientProvider client={createTestQueryClient()}>
      <FeedbackScreen picker={picker} onBack={jest.fn()} showToast={showToast} />
    </QueryClientProvider>,
  );
  return { picker, showToast };
}

const submitButton = () => screen.getByRole('button', { name: '提交' });
const typeText = (value: string) => fireEvent.changeText(screen.getByTestId('feedback-content-input'), value);
/**
 * Waits for the permission request and the picker, both asynchronous, before the thumbnails are
 * checked.
 */
async function pick() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-add-image-button'));
  });
}
/**
 * The whole chain of check, user, uploads and record runs inside this act, so its result can be
 * checked on return.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}
/**
 * Uses the query form, which gives an empty list instead of throwing when there are no thumbnails.
 */
const thumbs = () => screen.queryAllByTestId(/^feedback-image-thumb-/);

describe('FeedbackScreen', () => {
  describe('submitting', () => {
    it('keeps "提交" disabled for blanks only', () => {
      setUp();
      expect(submitButton()).toBeDisabled();
      // Blanks count as empty, so the text is judged after trimming.
      typeText('   ');
      expect(submitButton()).toBeDisabled();
      typeText('  更多世界  ');
      expect(submitButton()).not.toBeDisabled();
    });

    it('checks the trimmed text, reads the user, and sends the record without uploads when no image is chosen', async () => {
      setUp();
      typeText('  希望有更多世界  ');
      await submit();
      // The text is checked in the same trimmed form in which the record stores it.
      expect(checks()).toEqual([{ content: '希望有更多世界' }]);
      expect(mockApi.callsTo('GET', '/auth/me')).toHaveLength(1);
      expect(uploadUrls).toEqual([]);
      expect(records()).toEqual([
        {
          content: '希望有更多世界',
          context: {
            appVersion: null,
            page: 'profile',
            platform: 'unknown',
            runtime: 'android',
            turnId: null,
            userId: 'u_1',
            visitorId: 'vis_1',
            worldlineId: null,
            worldTemplateId: null,
            worldTemplateTitle: null,
          },
          imageIds: [],
          source: 'profile',
        },
      ]);
    });

    it('uploads the chosen images and names them in order, then empties the form and shows the success for 1500 ms', async () => {
      // Needed only for the 1500 ms success message; the finally block restores real time even if
      // an assertion fails, so later tests are not affected.
      jest.useFakeTimers();
      try {
        setUp({ picked: [photo(1), photo(2)] });
        await pick();
        typeText('好玩');
        await submit();
        expect(mockFilesSent).toEqual([
          { uri: 'file:///photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' },
          { uri: 'file:///photo-2.jpg', name: 'photo-2.jpg', type: 'image/jpeg' },
        ]);
        expect(uploadUrls).toEqual([
          'http://api.test/api/v1/feedback/images',
          'http://api.test/api/v1/feedback/images',
        ]);
        // The ids follow the order in which the images were chosen.
        expect(records()).toEqual([expect.objectContaining({ imageIds: ['img-1', 'img-2'] })]);
        expect(screen.getByTestId('feedback-content-input').props.value).toBe('');
        expect(thumbs()).toHaveLength(0);
        expect(screen.getByText('提交成功')).toBeTruthy();
        // Tests the boundary from both sides: still visible at 1499 ms, gone one millisecond
        // later.
        act(() => jest.advanceTimersByTime(1499));
        expect(screen.getByText('提交成功')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.queryByText('提交成功')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('ends at a failed upload with its toast, creating nothing and keeping text and images', async () => {
      const { showToast } = setUp({ picked: [photo(1), photo(2), photo(3)] });
      // Only the second of three pictures fails, so an upload that already succeeded must not lead
      // to a record either.
      answerUpload = (uri) =>
        uri.endsWith('2.jpg') ? refusedUpload(500, 'FEEDBACK_IMAGE_UPLOAD_FAILED') : uploaded('img');
      await pick();
      typeText('三张图');
      await submit();
      expect(showToast).toHaveBeenCalledWith('图片上传失败，请重试');
      expect(records()).toEqual([]);
      expect(screen.getByTestId('feedback-content-input').props.value).toBe('三张图');
      expect(thumbs()).toHaveLength(3);
      // The form is usable again, so the user can retry without choosing the images again.
      expect(submitButton()).not.toBeDisabled();
    });

    it.each([
      ['413 without a code', refusedUpload(413), '图片不能超过 10MB，请重新选择'],
      ['the size refusal', refusedUpload(413, 'FEEDBACK_IMAGE_TOO_LARGE'), '图片不能超过 10MB，请重新选择'],
      ['a body over the limit', refusedUpload(413, 'PAYLOAD_TOO_LARGE'), '图片不能超过 10MB，请重新选择'],
      ['415', refusedUpload(415, 'FEEDBACK_IMAGE_TYPE_UNSUPPORTED'), '仅支持 JPG、PNG、WEBP、HEIC 格式的图片'],
      ['400', refusedUpload(400, 'VALIDATION_ERROR'), '图片上传失败，请重试'],
      ['a transport failure', new TypeError('Network request failed'), '图片上传失败，请重试'],
      ['a success that names no picture', { status: 200, body: { success: true, data: {} } }, '图片上传失败，请重试'],
    ])('says what an upload refused with %s means', async (_case, answer, toast) => {
      const { showToast } = setUp({ picked: [photo(1)] });
      // Each row pairs one kind of failure with its toast. A bare 413 must be understood from its
      // status, and a 200 without an image id counts as a failed upload.
      answerUpload = () => answer;
      await pick();
      typeText('一张图');
      await submit();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(records()).toEqual([]);
      expect(thumbs()).toHaveLength(1);
    });

    it('passes the size the picker told on to the upload', async () => {
      // Watched, not replaced: the upload still runs as it would.
      const upload = jest.spyOn(feedbackApi, 'uploadFeedbackImage');
      setUp({ picked: [{ ...photo(1), fileSize: 2048 }] });
      await pick();
      typeText('一张图');
      await submit();
      // The size is looked at in the upload call's first argument, since the faked form carries
      // only the picture's address.
      expect(upload.mock.calls[0][0]).toMatchObject({ fileSize: 2048 });
      expect(records()).toEqual([expect.objectContaining({ imageIds: ['img-1'] })]);
      // Puts the plain method back, as the API object is shared with the other tests.
      upload.mockRestore();
    });

    it.each([
      ['CONTENT_SAFETY_REJECTED', '建议包含不合法信息', refusedCall(422, 'CONTENT_SAFETY_REJECTED', '内容不合规')],
      [
        'CONTENT_SAFETY_REVIEW_REQUIRED',
        '建议包含不合法信息',
        refusedCall(422, 'CONTENT_SAFETY_REVIEW_REQUIRED', '内容待审核'),
      ],
      ['HTTP_500', '提交失败，请稍后再试', refusedCall(500)],
      ['NETWORK_ERROR', '提交失败，请稍后再试', unansweredCall()],
    ])('answers a content check failing with %s by "%s", with no upload and no record', async (_code, toast, error) => {
      const { showToast } = setUp();
      // An image is chosen as well, so the empty upload list proves that the check comes before
      // the uploads and not that there was nothing to send.
      mockApi.answer({ 'POST /content-safety/check-text': () => Promise.reject(error) });
      await pick();
      typeText('内容');
      await submit();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(uploadUrls).toEqual([]);
      expect(records()).toEqual([]);
      expect(screen.getByTestId('feedback-content-input').props.value).toBe('内容');
      expect(thumbs()).toHaveLength(1);
    });

    it.each([
      ['reading the user', 'currentUser'],
      ['creating the record', 'create'],
    ])('shows a plain failure when %s fails, keeping the text', async (_case, step) => {
      const { showToast } = setUp();
      mockApi.answer({
        // The step name selects the route that fails; both must end in the same general toast.
        [step === 'currentUser' ? 'GET /auth/me' : 'POST /feedback']: () => Promise.reject(refusedCall(500)),
      });
      typeText('内容');
      await submit();
      expect(showToast).toHaveBeenCalledWith('提交失败，请稍后再试');
      expect(screen.getByTestId('feedback-content-input').props.value).toBe('内容');
    });
  });

  describe('picking', () => {
    it('asks for at most the free places, takes only that many, and hides the tile at three', async () => {
      const { picker } = setUp({ picked: [photo(1)] });
      await pick();
      expect(screen.getByText('1/3')).toBeTruthy();
      // Returns three pictures although two places are left, as a picker may not keep to the limit
      // it was given. The form has to cut the list itself.
      picker.pick.mockResolvedValueOnce([photo(2), photo(3), photo(4)]);
      await pick();
      // One of three places is taken, so 3 - 1 = 2 are asked for.
      expect(picker.pick).toHaveBeenLastCalledWith(2);
      expect(thumbs()).toHaveLength(3);
      expect(screen.queryByTestId('feedback-add-image-button')).toBeNull();

      // Removing one image frees its place and the counter falls from three to two.
      fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[0]);
      expect(thumbs()).toHaveLength(2);
      expect(screen.getByText('2/3')).toBeTruthy();
    });

    it('changes nothing when the picker is cancelled', async () => {
      setUp({ picked: null });
      await pick();
      expect(thumbs()).toHaveLength(0);
    });

    it('says that it needs the photo library when the permission is refused', async () => {
      const { picker, showToast } = setUp({ granted: false });
      await pick();
      expect(showToast).toHaveBeenCalledWith('需要相册权限才能上传图片');
      // A refused permission must end the step before the picker is opened.
      expect(picker.pick).not.toHaveBeenCalled();
    });

    it.each([
      ['the picker fails', 'pick'],
      ['the permission request fails', 'requestPermission'],
    ] as const)(
      'says the photo library could not be opened when %s, not that it needs the permission',
      async (_case, step) => {
        const { picker, showToast } = setUp();
        // Makes either the permission request or the picker reject. A rejection is not a refusal,
        // so the message about the missing permission would mislead the user.
        picker[step].mockRejectedValueOnce(new Error('E_PICKER_FAILED'));
        await pick();
        expect(showToast).toHaveBeenCalledWith('无法打开相册，请稍后重试');
        expect(showToast).not.toHaveBeenCalledWith('需要相册权限才能上传图片');
        expect(thumbs()).toHaveLength(0);
      },
    );

    it.each([
      ['over the upload limit', { fileSize: 10 * 1024 * 1024 + 1 }, '图片不能超过 10MB，请重新选择'],
      ['of 0 bytes', { fileSize: 0 }, '图片内容为空，请重新选择'],
      [
        'of a type the backend does not take',
        { mimeType: 'image/gif', fileName: 'a.gif' },
        '仅支持 JPG、PNG、WEBP、HEIC 格式的图片',
      ],
    ])('leaves out a picture %s, keeping the others, and says why', async (_case, change, toast) => {
      // The unsuitable picture stands between two good ones, which shows that the filter goes on
      // after it and does not drop the whole selection.
      const { showToast } = setUp({ picked: [photo(1), { ...photo(2), ...change }, photo(3)] });
      await pick();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(thumbs()).toHaveLength(2);
      expect(screen.getByText('2/3')).toBeTruthy();
    });

    it('never uploads a picture of 0 bytes, even when it is the only one picked', async () => {
      // A size of 0 has to be told apart from an unknown size: pictures without fileSize are
      // accepted elsewhere in these tests.
      const { showToast } = setUp({ picked: [{ ...photo(1), fileSize: 0 }] });
      await pick();
      expect(showToast).toHaveBeenCalledWith('图片内容为空，请重新选择');
      expect(thumbs()).toHaveLength(0);
      expect(screen.getByText('0/3')).toBeTruthy();
      typeText('截图是空的');
      await submit();
      expect(uploadUrls).toEqual([]);
      // The text alone still makes a valid record, with an empty list of images.
      expect(records()).toEqual([expect.objectContaining({ imageIds: [] })]);
    });

    it('takes a picture of exactly the upload limit', async () => {
      // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass, and one byte more is
      // refused in the test of pictures left out.
      const { showToast } = setUp({ picked: [{ ...photo(1), fileSize: 10 * 1024 * 1024 }] });
      await pick();
      expect(thumbs()).toHaveLength(1);
      expect(showToast).not.toHaveBeenCalled();
    });
  });

  it('opens the community dialog from its row', () => {
    setUp();
    fireEvent.press(screen.getByRole('button', { name: '加入社群，和团队直接沟通' }));
    // The text comes from the mocked dialog, which renders it only while isOpen is true, so this
    // checks the page's open state and not the real dialog.
    expect(screen.getByText('扫码加入社群')).toBeTruthy();
  });
});
