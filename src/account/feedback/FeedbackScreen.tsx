/*
 * Collects product feedback as text plus up to three library pictures and sends it. A submission
 * runs in a fixed order: the text is checked, the current user is read, the pictures are uploaded
 * together, and their ids go into the final create request. A failing step shows a toast and ends
 * the attempt, leaving text and pictures in place for another try. Backend calls, user lookup and
 * picker arrive as props with defaults, while limits, messages and the request shape come from
 * feedback-submission. Two refs carry the submission lock and the mounted flag across awaits,
 * where state captured by a render would be stale.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  appendPickedImages,
  canSubmitFeedback,
  createProfileFeedbackRequest,
  FEEDBACK_MAX_IMAGES,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_SUCCESS_MS,
  PHOTO_PERMISSION_TOAST,
  PHOTO_PICKER_FAILED_TOAST,
  resolveFeedbackFailureToast,
  resolveUploadFailureToast,
  type FeedbackSelectedImage,
} from '@/src/account/feedback/feedback-submission';
import { photoLibraryPicker, type PhotoLibraryPicker } from '@/src/account/feedback/photo-picker';
import { AccountNavigationBar } from '@/src/account/AccountNavigationBar';
import { CommunityQrDialog } from '@/src/core/app-assets';
import { authApi } from '@/src/core/auth/auth-api';
import { type CurrentUserAnswer, type ReadCurrentUser, useReadCurrentUser } from '@/src/core/auth/current-user-query';
import { feedbackApi, type FeedbackApi } from '@/src/core/feedback';
import { createLogger } from '@/src/core/logger';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const log = createLogger('feedback');

const NAV_BACK = require('@/assets/commom/nav_back.png');
const USER_SERVICE = require('@/assets/feedback/user_service.png');

/**
 * Upload is optional, so a caller may supply just the check and create calls; handleSubmit then
 * takes the upload from the shared feedbackApi.
 */
export type FeedbackScreenApi = Pick<FeedbackApi, 'checkFeedbackContent' | 'createFeedback'> &
  Partial<Pick<FeedbackApi, 'uploadFeedbackImage'>>;

export type FeedbackCurrentUserApi = { getCurrentUser: ReadCurrentUser };

export type FeedbackScreenProps = {
  api?: FeedbackScreenApi;
  currentUserApi?: FeedbackCurrentUserApi;
  onBack: () => void;
  /**
   * Carries refusals and failures; success is shown by the screen's own card instead.
   */
  showToast: (message: string) => void;
  picker?: PhotoLibraryPicker;
};

/**
 * The arrows look the methods up on feedbackApi when called, not when this module loads. With no
 * upload entry here, the default screen uses the fallback in handleSubmit.
 */
const DEFAULT_API: FeedbackScreenApi = {
  checkFeedbackContent: (input) => feedbackApi.checkFeedbackContent(input),
  createFeedback: (request) => feedbackApi.createFeedback(request),
};
/**
 * Kept at module level so the reader handed to useReadCurrentUser is the same function on each
 * render; an object built inside the component would change it every time.
 */
const DEFAULT_CURRENT_USER_API: FeedbackCurrentUserApi = { getCurrentUser: () => authApi.getCurrentUser() };

export function FeedbackScreen({
  api = DEFAULT_API,
  currentUserApi = DEFAULT_CURRENT_USER_API,
  onBack,
  showToast,
  picker = photoLibraryPicker,
}: FeedbackScreenProps) {
  const insets = useSafeAreaInsets();
  const readCurrentUser = useReadCurrentUser(currentUserApi.getCurrentUser);
  const [text, setText] = useState('');
  const [images, setImages] = useState<FeedbackSelectedImage[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [showSuccess, setShowSuccess] = useState(false);
  const [isCommunityOpen, setIsCommunityOpen] = useState(false);
  // Guards against double submission. A ref changes at once, while isSubmitting is only seen by
  // the next render, so two quick taps could both read it as false.
  const submitting = useRef(false);
  // Read after awaits, so a picker answer or a finished submission that arrives once the screen is
  // gone leaves state alone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup on the same
    // instance in development; otherwise the flag would stay false and picked pictures would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The success card hides itself after FEEDBACK_SUCCESS_MS (1500 ms). The cleanup cancels the
    // timer if the screen unmounts first.
    if (!showSuccess) return undefined;
    const timer = setTimeout(() => setShowSuccess(false), FEEDBACK_SUCCESS_MS);
    return () => clearTimeout(timer);
  }, [showSuccess]);

  // Text is required and pictures alone are not enough: three spaces with two pictures trims to an
  // empty string, so the button stays disabled.
  const canSubmit = canSubmitFeedback(text, isSubmitting);

  const handlePickImage = async () => {
    const free = FEEDBACK_MAX_IMAGES - images.length;
    // The add tile is hidden at the limit, but this check also keeps a limit of 0 from reaching
    // the picker, which expo-image-picker treats as no fixed limit.
    if (free <= 0) {
      showToast(`最多上传${FEEDBACK_MAX_IMAGES}张图片`);
      return;
    }
    let picked: Awaited<ReturnType<PhotoLibraryPicker['pick']>>;
    try {
      // A refusal comes back as false and gets the permission message, while a rejected request
      // falls into the catch below and gets the picker failure message.
      if (!(await picker.requestPermission())) {
        showToast(PHOTO_PERMISSION_TOAST);
        return;
      }
      picked = await picker.pick(free);
    } catch (error) {
      // Only a refusal is about the permission; a picker that failed says so.
      log.warn('picking images failed', error);
      showToast(PHOTO_PICKER_FAILED_TOAST);
      return;
    }
    // Cancelling (null) and an empty selection both end quietly, without a toast.
    if (!picked || picked.length === 0 || !mounted.current) return;
    // Cuts the answer again in case more came back than asked for: with two pictures chosen, free
    // is 1 and only the first picked one goes on.
    const taken = picked.slice(0, free);
    // The updater form appends to the newest list, since a picture may have been removed while the
    // picker was open.
    setImages((current) => appendPickedImages(current, taken).images);
    // The refusal is worked out outside the updater, which must stay free of side effects because
    // React may run it twice. Acceptable pictures are still added: of three picked with one empty,
    // two appear and the toast explains the third.
    const { refusal } = appendPickedImages(images, taken);
    if (refusal) showToast(refusal);
  };

  const handleSubmit = async () => {
    if (!canSubmitFeedback(text, submitting.current)) return;
    // Must be set before the first await, or a second tap could pass the check above.
    submitting.current = true;
    setIsSubmitting(true);
    // The same trimmed text is checked and then sent, so what passed the check is what gets
    // created.
    const content = text.trim();
    const upload = api.uploadFeedbackImage ?? feedbackApi.uploadFeedbackImage;
    try {
      // Declared outside the inner try blocks because createFeedback needs both. Each catch
      // returns, so both are assigned by then.
      let user: CurrentUserAnswer | null;
      let imageIds: string[];
      try {
        // Checked first so refused text costs no upload. The result is ignored, so only a
        // rejection stops the submission.
        await api.checkFeedbackContent({ content });
        user = await readCurrentUser();
      } catch (error) {
        log.error('submit failed', error);
        showToast(resolveFeedbackFailureToast(error));
        return;
      }
      // Uploads have their own try because their errors map to other messages: a 413 here reports
      // a picture that is too large, not a general failure.
      try {
        // Uploads run in parallel, yet Promise.all keeps the input order, so imageIds match the
        // pictures on screen whichever finishes first. With no pictures it resolves to an empty
        // list and the request still goes out.
        const uploads = await Promise.all(
          images.map((image) =>
            upload({
              uri: image.localUri,
              ...(image.fileName ? { fileName: image.fileName } : {}),
              mimeType: image.mimeType,
              ...(typeof image.fileSize === 'number' ? { fileSize: image.fileSize } : {}),
            }),
          ),
        );
        imageIds = uploads.map((result) => result.imageId);
      } catch (error) {
        // The first failing upload ends the submission; the others are left to finish and are not used.
        showToast(resolveUploadFailureToast(error));
        return;
      }
      try {
        await api.createFeedback(createProfileFeedbackRequest({ content, imageIds, user }));
      } catch (error) {
        log.error('submit failed', error);
        showToast(resolveFeedbackFailureToast(error));
        return;
      }
      // The feedback is already created here; leaving early only skips resetting the form.
      if (!mounted.current) return;
      setText('');
      setImages([]);
      setShowSuccess(true);
    } finally {
      // Runs on the early returns too, so a failed attempt releases the lock and the user can try
      // again.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Added to both the scroll content and the submit bar. The bar floats over the list and is 12 +
  // 48 + 12 = 72 plus this inset high, so the content's padding of 136 plus the inset lets the
  // last row scroll clear of it.
  const bottomInset = Math.max(insets.bottom, 0);

  // Thumbnails are keyed by uri and index, and removed by position, so a picture picked twice
  // stays two entries and deleting one keeps the other. The success layer covers the page but
  // ignores touches, so the form stays usable beneath it.
  return (
    <View style={styles.page} testID="feedback-screen">
      <AccountNavigationBar title="产品反馈" onBack={onBack} backIcon={NAV_BACK} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 136 }]}
      >
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            <Text style={styles.required}>*</Text> 告诉我们你的建议
          </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            multiline
            textAlignVertical="top"
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder="请描述你遇到的问题,希望优化的体验,或想看到的新功能"
            placeholderTextColor={APP_COLORS.textA35}
            aria-label="反馈内容"
            testID="feedback-content-input"
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>上传图片</Text>
          <View style={styles.imageRow}>
            {images.length < FEEDBACK_MAX_IMAGES ? (
              <Pressable
                style={styles.addTile}
                onPress={() => void handlePickImage()}
                role="button"
                aria-label="添加图片"
                testID="feedback-add-image-button"
              >
                <Text style={styles.addPlus}>+</Text>
                <Text style={styles.addCount}>{`${images.length}/${FEEDBACK_MAX_IMAGES}`}</Text>
              </Pressable>
            ) : null}
            {images.map((image, index) => (
              <View key={`${image.localUri}-${index}`} style={styles.thumb}>
                <Image
                  source={{ uri: image.localUri }}
                  style={styles.thumbImage}
                  contentFit="cover"
                  testID={`feedback-image-thumb-${index}`}
                />
                <Pressable
                  style={styles.remove}
                  onPress={() => setImages((current) => current.filter((_, position) => position !== index))}
                  role="button"
                  aria-label="删除图片"
                  hitSlop={8}
                >
                  <Text style={styles.removeLabel}>×</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
        <Pressable
          style={styles.communityRow}
          onPress={() => setIsCommunityOpen(true)}
          role="button"
          aria-label="加入社群，和团队直接沟通"
        >
          <Image source={USER_SERVICE} style={styles.communityIcon} contentFit="contain" />
          <Text style={styles.communityText}>加入社群，和团队直接沟通</Text>
          <Text style={styles.communityMark}>›</Text>
        </Pressable>
      </ScrollView>
      <View style={[styles.submitBar, { paddingBottom: bottomInset + 12 }]}>
        <Pressable
          style={[styles.submit, !canSubmit && styles.submitDisabled]}
          onPress={() => void handleSubmit()}
          disabled={!canSubmit}
          aria-disabled={!canSubmit}
          role="button"
          aria-label="提交"
          testID="feedback-submit-button"
        >
          <Text style={[styles.submitLabel, !canSubmit && styles.submitLabelDisabled]}>提交</Text>
        </Pressable>
      </View>
      {showSuccess ? (
        <View style={styles.successLayer} pointerEvents="none">
          <View style={styles.successCard}>
            <Text style={styles.successTitle}>提交成功</Text>
            <Text style={styles.successText}>感谢反馈，我们会认真查看你的建议</Text>
          </View>
        </View>
      ) : null}
      <CommunityQrDialog isOpen={isCommunityOpen} onClose={() => setIsCommunityOpen(false)} />
    </View>
  );
}

/**
 * addTile and thumb share the 86 by 88 size, so the row keeps its grid when the third picture
 * replaces the add tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  card: { borderRadius: 14, padding: 16, backgroundColor: APP_COLORS.fillA06, gap: 12 },
  cardTitle: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  required: { color: APP_COLORS.danger },
  input: {
    minHeight: 160,
    color: APP_COLORS.text,
    fontSize: 14,
    lineHeight: 20,
    padding: 0,
  },
  imageRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  addTile: {
    width: 86,
    height: 88,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: APP_COLORS.lineA25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: APP_COLORS.textA70, fontSize: 26, lineHeight: 28 },
  addCount: { color: APP_COLORS.textA50, fontSize: 12 },
  thumb: { width: 86, height: 88 },
  thumbImage: { width: 86, height: 88, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.backdrop,
  },
  removeLabel: { color: APP_COLORS.text, fontSize: 14, lineHeight: 16 },
  communityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 16,
    height: 56,
    backgroundColor: APP_COLORS.fillA06,
  },
  communityIcon: { width: 24, height: 24 },
  communityText: { flex: 1, color: APP_COLORS.text, fontSize: 14 },
  communityMark: { color: APP_COLORS.textA50, fontSize: 20 },
  submitBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: APP_COLORS.background,
  },
  submit: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.textWarm,
  },
  submitDisabled: { backgroundColor: APP_COLORS.lineA08 },
  submitLabel: { color: APP_COLORS.textOnWarm, fontSize: 16, fontWeight: '600' },
  submitLabelDisabled: { color: APP_COLORS.textA30 },
  successLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successCard: {
    paddingHorizontal: 28,
    paddingVertical: 22,
    borderRadius: 16,
    alignItems: 'center',
    gap: 8,
    backgroundColor: APP_COLORS.panelOpaque,
  },
  successTitle: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600' },
  successText: { color: APP_COLORS.textA70, fontSize: 13 },
});
