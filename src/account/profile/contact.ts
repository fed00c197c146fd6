/*
 * Supplies the contact address and the ways to reach support: a mail link and the feedback route.
 */
import { router } from 'expo-router';
import { Linking } from 'react-native';

const DEFAULT_CONTACT_EMAIL = 'support@tavelin.app';

function readContactEmail(): string {
  // Written out in full because Expo inlines such variables only for direct property access. A
  // blank value counts as unset.
  const configured = process.env.EXPO_PUBLIC_CONTACT_EMAIL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_CONTACT_EMAIL;
}

/** The product's contact address, a build setting (EXPO_PUBLIC_CONTACT_EMAIL). */
export const contactEmail = readContactEmail();

export function openContactEmail(): Promise<unknown> {
  return Linking.openURL(`mailto:${contactEmail}`);
}

export function openFeedbackScreen(): void {
  router.push('/feedback');
}
