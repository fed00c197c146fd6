/*
 * Shows the picture configured under one manifest key inside a confirm dialog without action
 * buttons, or a short text when there is no URL for it. The parent owns the open state: the close
 * button and the backdrop merely call onClose, and the dialog goes away once isOpen turns false.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuenmarConfirmDialog } from '@/src/core/dialogs/QuenmarConfirmDialog';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { COMMUNITY_QR_ASSET_KEY } from './app-asset-manifest';
import { useAppAssetUrl } from './use-app-asset-url';

export type CommunityQrDialogProps = { isOpen: boolean; onClose: () => void };

const CLOSE_ICON = require('@/assets/common/tool-panel-close.png');

/** The QR code of the users' community group. Reads the manifest while closed, so it opens with its picture. */
export function CommunityQrDialog({ isOpen, onClose }: CommunityQrDialogProps) {
  // Has to stay above the early return: hooks must run on every render, and this call is what
  // starts the load while the dialog is closed. The hook's state also survives closing as long as
  // the parent keeps the component mounted, so reopening does not earn a missing key another
  // refetch. The empty fallback is falsy, so the placeholder text shows during loading as well as
  // for a missing entry.
  const { url } = useAppAssetUrl(COMMUNITY_QR_ASSET_KEY, '');
  if (!isOpen) return null;
  return (
    <QuenmarConfirmDialog
      testID="community-qr-dialog"
      title="扫码加入社群"
      body=""
      actions={[]}
      onBackdropClick={onClose}
      surfaceStyle={styles.surface}
      surfaceOverlayContent={
        <Pressable
          testID="community-qr-dialog-close"
          aria-label="关闭"
          role="button"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
        >
          <Image source={CLOSE_ICON} style={styles.closeIcon} />
        </Pressable>
      }
      bodyContent={
        <View style={styles.column}>
          <Text style={styles.caption}>加入群聊，反馈故事体验与共创玩法方向</Text>
          <View style={styles.square}>
            {url ? (
              <Image
                testID="community-qr-image"
                accessibilityLabel="社群二维码"
                source={{ uri: url }}
                contentFit="contain"
                style={styles.qr}
              />
            ) : (
              <Text style={styles.missing}>二维码暂未配置</Text>
            )}
          </View>
        </View>
      }
    />
  );
}

/**
 * The close button sits 12 above and 6 to the right of the surface, which is why the surface must
 * not clip its overflow. The square of 168 with a padding of 10 leaves 148 by 148 for the picture.
 */
const styles = StyleSheet.create({
  surface: { minHeight: 0, overflow: 'visible' },
  close: { position: 'absolute', top: -12, right: -6, width: 31, height: 31, zIndex: 10, elevation: 10 },
  closePressed: { opacity: 0.6 },
  closeIcon: { width: 31, height: 31 },
  column: { alignItems: 'center', gap: 16, paddingBottom: 8 },
  caption: { color: APP_COLORS.lavenderTextDim, fontSize: 13, textAlign: 'center' },
  square: {
    width: 168,
    height: 168,
    borderRadius: 12,
    backgroundColor: APP_COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  qr: { width: '100%', height: '100%' },
  missing: { color: APP_COLORS.mutedOnLight, fontSize: 13 },
});
