/*
 * Supplies the feedback screen with its two API clients, a way back to the profile tab and toasts.
 */
import { authApi } from '@/src/core/auth/auth-api';
import { feedbackApi } from '@/src/core/feedback';
import { useToast } from '@/src/core/toast';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const FeedbackScreen = lazyScreen(() =>
  import('@/src/account/feedback/FeedbackScreen').then((module) => module.FeedbackScreen),
);

export default function FeedbackRoute() {
  const { showToast } = useToast();
  // The toast wrapper forwards just the message, so any further argument from the screen is
  // dropped.
  return (
    <FeedbackScreen
      api={feedbackApi}
      currentUserApi={authApi}
      onBack={() => goBackOrReplace('/(tabs)/profile')}
      showToast={(message) => showToast(message)}
    />
  );
}
