import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/src/core/api-error';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { FeedbackScreen, type FeedbackScreenApi } from './FeedbackScreen';
import type { PhotoLibraryPicker, PickedPhoto } from './photo-picker';

jest.mock('expo-image-picker', () => ({}));
jest.mock('@/src/core/app-assets', () => ({
  CommunityQrDialog: ({ isOpen }: { isOpen: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return isOpen ? <Text>扫码加入社群</Text> : null;
  },
}));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

const photo = (n: number): PickedPhoto => ({
  uri: `file:///photo-${n}.jpg`,
  fileName: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
});
const apiError = (code: string, statusCode: number) =>
  new ApiError({ code, message: code, retryable: false, statusCode });

function setUp({ picked = [photo(1)] as PickedPhoto[] | null, granted = true } = {}) {
  const api = {
    checkFeedbackContent: jest.fn(async () => ({})),
    createFeedback: jest.fn(async () => ({ feedbackId: 'fb_1' })),
    uploadFeedbackImage: jest.fn(async ({ uri }: { uri: string }) => ({ imageId: `img-${uri.slice(-5, -4)}` })),
  } satisfies FeedbackScreenApi;
  const picker = {
    requestPermission: jest.fn(async () => granted),
    pick: jest.fn(async () => picked),
  } satisfies PhotoLibraryPicker;
  const currentUserApi = { getCurrentUser: jest.fn(async () => ({ userId: 'u_1', visitorId: 'vis_1' })) };
  const showToast = jest.fn();
  renderInSafeArea(
    <FeedbackScreen
      api={api}
      currentUserApi={currentUserApi}
      picker={picker}
      onBack={jest.fn()}
      showToast={showToast}
    />,
  );
  return { api, picker, currentUserApi, showToast };
}

const submitButton = () => screen.getByRole('button', { name: '提交' });
const typeText = (value: string) => fireEvent.changeText(screen.getByTestId('feedback-content-input'), value);
async function pick() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-add-image-button'));
  });
}
async function submit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}
const thumbs = () => screen.queryAllByTestId(/^feedback-image-thumb-/);

describe('FeedbackScreen', () => {
  describe('submitting', () => {
    it('keeps "提交" disabled for blanks only', () => {
      setUp();
      expect(submitButton()).toBeDisabled();
      typeText('   ');
      expect(submitButton()).toBeDisabled();
      typeText('  更多世界  ');
      expect(submitButton()).not.toBeDisabled();
    });

    it('checks the trimmed text, reads the user, and sends the record without uploads when no image is chosen', async () => {
      const { api } = setUp();
      typeText('  希望有更多世界  ');
      await submit();
      expect(api.checkFeedbackContent).toHaveBeenCalledWith({ content: '希望有更多世界' });
      expect(api.uploadFeedbackImage).not.toHaveBeenCalled();
      expect(api.createFeedback).toHaveBeenCalledWith({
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
      });
    });

    it('uploads the chosen images and names them in order, then empties the form and shows the success for 1500 ms', async () => {
      jest.useFakeTimers();
      try {
        const { api } = setUp({ picked: [photo(1), photo(2)] });
        await pick();
        typeText('好玩');
        await submit();
        expect(api.uploadFeedbackImage.mock.calls.map(([input]) => input)).toEqual([
          { uri: 'file:///photo-1.jpg', fileName: 'photo-1.jpg', mimeType: 'image/jpeg' },
          { uri: 'file:///photo-2.jpg', fileName: 'photo-2.jpg', mimeType: 'image/jpeg' },
        ]);
        expect(api.createFeedback).toHaveBeenCalledWith(expect.objectContaining({ imageIds: ['img-1', 'img-2'] }));
        expect(screen.getByTestId('feedback-content-input').props.value).toBe('');
        expect(thumbs()).toHaveLength(0);
        expect(screen.getByText('提交成功')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1499));
        expect(screen.getByText('提交成功')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.queryByText('提交成功')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('ends at a failed upload with its toast, creating nothing and keeping text and images', async () => {
      const { api, showToast } = setUp({ picked: [photo(1), photo(2), photo(3)] });
      api.uploadFeedbackImage.mockImplementation(async ({ uri }) => {
        if (uri.endsWith('2.jpg')) throw apiError('FEEDBACK_IMAGE_UPLOAD_FAILED', 500);
        return { imageId: 'img' };
      });
      await pick();
      typeText('三张图');
      await submit();
      expect(showToast).toHaveBeenCalledWith('图片上传失败，请重试');
      expect(api.createFeedback).not.toHaveBeenCalled();
      expect(screen.getByTestId('feedback-content-input').props.value).toBe('三张图');
      expect(thumbs()).toHaveLength(3);
      expect(submitButton()).not.toBeDisabled();
    });

    it.each([
      ['413 without a code', apiError('FEEDBACK_IMAGE_UPLOAD_FAILED', 413), '图片不能超过 10MB，请重新选择'],
      ['the size refusal', apiError('FEEDBACK_IMAGE_TOO_LARGE', 413), '图片不能超过 10MB，请重新选择'],
      ['a body over the limit', apiError('PAYLOAD_TOO_LARGE', 413), '图片不能超过 10MB，请重新选择'],
      ['415', apiError('FEEDBACK_IMAGE_TYPE_UNSUPPORTED', 415), '仅支持 JPG、PNG、WEBP、HEIC 格式的图片'],
      ['400', apiError('VALIDATION_ERROR', 400), '图片上传失败，请重试'],
      ['a transport failure', new TypeError('Network request failed'), '图片上传失败，请重试'],
    ])('says what an upload refused with %s means', async (_case, error, toast) => {
      const { api, showToast } = setUp({ picked: [photo(1)] });
      api.uploadFeedbackImage.mockRejectedValueOnce(error);
      await pick();
      typeText('一张图');
      await submit();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(api.createFeedback).not.toHaveBeenCalled();
      expect(thumbs()).toHaveLength(1);
    });

    it('passes the size the picker told on to the upload', async () => {
      const { api } = setUp({ picked: [{ ...photo(1), fileSize: 2048 }] });
      await pick();
      typeText('一张图');
      await submit();
      expect(api.uploadFeedbackImage.mock.calls[0][0]).toMatchObject({ fileSize: 2048 });
    });

    it.each([
      ['CONTENT_SAFETY_REJECTED', 422, '建议包含不合法信息'],
      ['CONTENT_SAFETY_REVIEW_REQUIRED', 422, '建议包含不合法信息'],
      ['HTTP_500', 500, '提交失败，请稍后再试'],
      ['NETWORK_ERROR', 0, '提交失败，请稍后再试'],
    ])('answers a content check failing with %s by "%s", with no upload and no record', async (code, status, toast) => {
      const { api, showToast } = setUp();
      api.checkFeedbackContent.mockRejectedValueOnce(apiError(code, status));
      await pick();
      typeText('内容');
      await submit();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(api.uploadFeedbackImage).not.toHaveBeenCalled();
      expect(api.createFeedback).not.toHaveBeenCalled();
      expect(screen.getByTestId('feedback-content-input').props.value).toBe('内容');
      expect(thumbs()).toHaveLength(1);
    });

    it.each([
      ['reading the user', 'currentUser'],
      ['creating the record', 'create'],
    ])('shows a plain failure when %s fails, keeping the text', async (_case, step) => {
      const { api, currentUserApi, showToast } = setUp();
      if (step === 'currentUser') currentUserApi.getCurrentUser.mockRejectedValueOnce(apiError('HTTP_500', 500));
      else api.createFeedback.mockRejectedValueOnce(apiError('HTTP_500', 500));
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
      picker.pick.mockResolvedValueOnce([photo(2), photo(3), photo(4)]);
      await pick();
      expect(picker.pick).toHaveBeenLastCalledWith(2);
      expect(thumbs()).toHaveLength(3);
      expect(screen.queryByTestId('feedback-add-image-button')).toBeNull();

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
      expect(picker.pick).not.toHaveBeenCalled();
    });

    it.each([
      ['the picker fails', 'pick'],
      ['the permission request fails', 'requestPermission'],
    ] as const)(
      'says the photo library could not be opened when %s, not that it needs the permission',
      async (_case, step) => {
        const { picker, showToast } = setUp();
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
      const { showToast } = setUp({ picked: [photo(1), { ...photo(2), ...change }, photo(3)] });
      await pick();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(thumbs()).toHaveLength(2);
      expect(screen.getByText('2/3')).toBeTruthy();
    });

    it('never uploads a picture of 0 bytes, even when it is the only one picked', async () => {
      const { api, showToast } = setUp({ picked: [{ ...photo(1), fileSize: 0 }] });
      await pick();
      expect(showToast).toHaveBeenCalledWith('图片内容为空，请重新选择');
      expect(thumbs()).toHaveLength(0);
      expect(screen.getByText('0/3')).toBeTruthy();
      typeText('截图是空的');
      await submit();
      expect(api.uploadFeedbackImage).not.toHaveBeenCalled();
      expect(api.createFeedback).toHaveBeenCalledWith(expect.objectContaining({ imageIds: [] }));
    });

    it('takes a picture of exactly the upload limit', async () => {
      const { showToast } = setUp({ picked: [{ ...photo(1), fileSize: 10 * 1024 * 1024 }] });
      await pick();
      expect(thumbs()).toHaveLength(1);
      expect(showToast).not.toHaveBeenCalled();
    });
  });

  it('opens the community dialog from its row', () => {
    setUp();
    fireEvent.press(screen.getByRole('button', { name: '加入社群，和团队直接沟通' }));
    expect(screen.getByText('扫码加入社群')).toBeTruthy();
  });
});
