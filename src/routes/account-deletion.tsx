import { AccountDeletionScreen } from '@/src/account/account-deletion/AccountDeletionScreen';

export default function AccountDeletionRoute() {
  return <AccountDeletionScreen />;
}
