/*
 * Gives the profile screen its actions: in-app pages, legal documents, feedback and contact by
 * email.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';

import { openContactEmail, openFeedbackScreen } from '@/src/account/profile/contact';
import type { ProfileActions } from '@/src/account/profile/use-profile-data';
import { openLegalDocument } from '@/src/core/legal-documents';
import { useToast } from '@/src/core/toast';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const ProfileScreen = lazyScreen(() =>
  import('@/src/account/profile/ProfileScreen').then((module) => module.ProfileScreen),
);

export default function ProfileRoute() {
  const { showToast } = useToast();
  // Memoized so the screen gets the same object on each render until showToast changes.
  const actions = useMemo<ProfileActions>(
    () => ({
      openAbout: () => router.push('/about'),
      // Opening the mail client can fail; the rejection is caught and shown as a toast instead of
      // going unhandled.
      openContact: () => {
        openContactEmail().catch(() => showToast('无法打开邮件客户端'));
      },
      openFeedback: openFeedbackScreen,
      openLegalUrl: openLegalDocument,
    }),
    [showToast],
  );
  return <ProfileScreen actions={actions} onOpenSettings={() => router.push('/settings')} />;
}
