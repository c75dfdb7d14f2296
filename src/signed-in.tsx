import type { PageScreens } from './navigation';
import { FaqScreen } from './screens/account/faq-screen';
import { NotificationsScreen } from './screens/account/notifications-screen';
import { ProfileScreen } from './screens/account/profile-screen';
import { SettingsScreen } from './screens/account/settings-screen';
import { DepositScreen } from './screens/funds/deposit-screen';
import { TransactionsScreen } from './screens/funds/transactions-screen';
import { TransferScreen } from './screens/funds/transfer-screen';
import { WithdrawScreen } from './screens/funds/withdraw-screen';
import { ChatScreen } from './screens/services/chat-screen';
import { KycScreen } from './screens/services/kyc-screen';
import { SecurityScreen } from './screens/services/security-screen';
import { TeamMembersScreen } from './screens/services/team-members-screen';
import { TeamPage } from './screens/services/team-page';
import { VipScreen } from './screens/services/vip-screen';
import { WalletsScreen } from './screens/services/wallets-screen';

export { HomeShell } from './screens/shell';

/**
 * The signed-in part of the app: the shell and every page behind it, loaded apart from the sign-in path
 * (a chunk of its own on the web).
 */
export const signedInPages = {
  Profile: ProfileScreen,
  Settings: SettingsScreen,
  Notifications: NotificationsScreen,
  Faq: FaqScreen,
  Deposit: DepositScreen,
  Transfer: TransferScreen,
  Withdraw: WithdrawScreen,
  Transactions: TransactionsScreen,
  Wallets: WalletsScreen,
  Security: SecurityScreen,
  Kyc: KycScreen,
  Vip: VipScreen,
  Team: TeamPage,
  TeamMembers: TeamMembersScreen,
  Chat: ChatScreen,
} satisfies PageScreens<'signed-in'>;
