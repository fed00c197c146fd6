import { router } from 'expo-router';

import { ProfilePlaceholderScreen } from '@/src/account/ProfilePlaceholderScreen';
import { openLegalDocument } from '@/src/core/legal-documents';

export default function ProfileRoute() {
  return (
    <ProfilePlaceholderScreen
      onOpenSettings={() => router.push('/settings')}
      onOpenAbout={() => router.push('/about')}
      onOpenFeedback={() => router.push('/feedback')}
      onOpenLegalDocument={openLegalDocument}
    />
  );
}
