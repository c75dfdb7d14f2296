import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OrvaneApp } from './app';
import { asPage, notBuilt, type PageName, type PageRegistry, type TabScreens } from './navigation';
import { FaqScreen } from './screens/account/faq-screen';
import { NotificationsScreen } from './screens/account/notifications-screen';
import { ProfileScreen } from './screens/account/profile-screen';
import { SettingsScreen } from './screens/account/settings-screen';
import { ForgotPasswordScreen } from './screens/auth/forgot-password-screen';
import { RegisterScreen } from './screens/auth/register-screen';
import { TransferScreen } from './screens/funds/transfer-screen';
import { WithdrawScreen } from './screens/funds/withdraw-screen';
import { SecurityScreen } from './screens/services/security-screen';
import { WalletsScreen } from './screens/services/wallets-screen';
import { ChatPictureScreen } from './screens/services/chat-picture-screen';
import { ChatScreen } from './screens/services/chat-screen';
import { KycScreen } from './screens/services/kyc-screen';
import { TeamMembersScreen } from './screens/services/team-members-screen';
import { TeamPage } from './screens/services/team-page';
import { VipScreen } from './screens/services/vip-screen';
import { DepositScreen } from './screens/funds/deposit-screen';
import { TransactionsScreen } from './screens/funds/transactions-screen';

/**
 * The screen of every page. A page marked not built is left out of the stack, so `push` of it opens
 * nothing; the type makes a page that is pushed but missing here, or registered with other parameters, an error.
 */
const registry = {
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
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
  ChatPicture: ChatPictureScreen,
} satisfies PageRegistry;

const stackPages = (Object.entries(registry) as [PageName, PageRegistry[PageName]][]).flatMap(([name, screen]) =>
  screen === notBuilt ? [] : [{ name, component: asPage(screen as ComponentType<object>) }],
);

const Stack = createNativeStackNavigator();

/** The app's one stack: the root's choice first, pages opened with `push` above it. */
export function AppNavigator({ tabs }: { tabs?: TabScreens }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Root">{() => <OrvaneApp tabs={tabs} />}</Stack.Screen>
      {stackPages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.component} />
      ))}
    </Stack.Navigator>
  );
}
