/*
 * Shows the account deletion screen, loaded through lazyScreen, without passing it any props or
 * callbacks.
 */
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const AccountDeletionScreen = lazyScreen(() =>
  import('@/src/account/account-deletion/AccountDeletionScreen').then((module) => module.AccountDeletionScreen),
);

export default function AccountDeletionRoute() {
  return <AccountDeletionScreen />;
}
