import { router } from 'expo-router';

import { SimplePlaceholderScreen } from '@/src/account/SimplePlaceholderScreen';

export default function AccountDeletionRoute() {
  return (
    <SimplePlaceholderScreen
      title="注销账号"
      description="注销账号的功能即将开放。"
      onBack={() => router.back()}
      testID="account-deletion-screen"
    />
  );
}
