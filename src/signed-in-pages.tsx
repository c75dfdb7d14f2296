import type { PageScreens, TabScreens } from './navigation';
import { FaqScreen } from './screens/account/faq-screen';
import { MineScreen } from './screens/account/mine-screen';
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
import { TeamScreen } from './screens/services/team-screen';
import { VipScreen } from './screens/services/vip-screen';
import { WalletsScreen } from './screens/services/wallets-screen';

/**
 * Every page behind the shell and the tabs other than Home: what a returning member's first screen, the
 * dashboard, does not draw. Loaded apart from the shell (a chunk of its own on the web), once the dashboard is
 * drawn, so that its code is not evaluated before the dashboard shows.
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

/** The screens of the tabs after Home. */
export const laterTabs = {
  Team: TeamScreen,
  Support: ChatScreen,
  Mine: MineScreen,
} satisfies Omit<TabScreens, 'Home'>;
