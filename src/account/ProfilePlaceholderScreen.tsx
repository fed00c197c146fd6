/*
 * Builds the profile tab as a plain list of actions and leaves all navigation to its caller. Both
 * legal entries go through one callback, told apart by the document type passed to it, while the
 * other entries have a callback each. The inTabs flag takes the place of a back handler.
 */
import type { LegalDocumentType } from '@/src/core/legal-documents';
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';

export function ProfilePlaceholderScreen({
  onOpenSettings,
  onOpenAbout,
  onOpenFeedback,
  onOpenLegalDocument,
}: {
  onOpenSettings: () => void;
  onOpenAbout: () => void;
  onOpenFeedback: () => void;
  onOpenLegalDocument: (type: LegalDocumentType) => void;
}) {
  return (
    <PlaceholderPage
      title="我的"
      inTabs
      actions={[
        { key: 'settings', label: '设置', onPress: onOpenSettings },
        { key: 'feedback', label: '意见反馈', onPress: onOpenFeedback },
        { key: 'terms', label: '用户协议', onPress: () => onOpenLegalDocument('terms') },
        { key: 'privacy', label: '隐私政策', onPress: () => onOpenLegalDocument('privacy') },
        { key: 'about', label: '关于', onPress: onOpenAbout },
      ]}
      testID="profile-screen"
    />
  );
}
