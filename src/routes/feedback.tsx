import { router } from 'expo-router';

import { SimplePlaceholderScreen } from '@/src/account/SimplePlaceholderScreen';

export default function FeedbackRoute() {
  return (
    <SimplePlaceholderScreen
      title="意见反馈"
      description="意见反馈的功能即将开放。"
      onBack={() => router.back()}
      testID="feedback-screen"
    />
  );
}
