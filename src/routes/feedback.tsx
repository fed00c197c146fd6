import { FeedbackScreen } from '@/src/account/feedback/FeedbackScreen';
import { authApi } from '@/src/core/auth/auth-api';
import { feedbackApi } from '@/src/core/feedback';
import { useToast } from '@/src/core/toast';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function FeedbackRoute() {
  const { showToast } = useToast();
  return (
    <FeedbackScreen
      api={feedbackApi}
      currentUserApi={authApi}
      onBack={() => goBackOrReplace('/(tabs)/profile')}
      showToast={(message) => showToast(message)}
    />
  );
}
