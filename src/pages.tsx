import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OrvaneApp } from './app';
import { asPage, notBuilt, type PageName, type PageRegistry, type TabScreens } from './navigation';
import { ForgotPasswordScreen } from './screens/auth/forgot-password-screen';
import { RegisterScreen } from './screens/auth/register-screen';
import { ChatPicturePage, signedInPage } from './signed-in-loader';

/**
 * The screen of every page. A page marked not built is left out of the stack, so `push` of it opens
 * nothing; the type makes a page that is pushed but missing here, or registered with other parameters, an error.
 * The sign-in pages are drawn at once; the others come with the signed-in part of the app.
 */
const registry = {
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Profile: signedInPage('Profile'),
  Settings: signedInPage('Settings'),
  Notifications: signedInPage('Notifications'),
  Faq: signedInPage('Faq'),
  Deposit: signedInPage('Deposit'),
  Transfer: signedInPage('Transfer'),
  Withdraw: signedInPage('Withdraw'),
  Transactions: signedInPage('Transactions'),
  Wallets: signedInPage('Wallets'),
  Security: signedInPage('Security'),
  Kyc: signedInPage('Kyc'),
  Vip: signedInPage('Vip'),
  Team: signedInPage('Team'),
  TeamMembers: signedInPage('TeamMembers'),
  Chat: signedInPage('Chat'),
  ChatPicture: ChatPicturePage,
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
