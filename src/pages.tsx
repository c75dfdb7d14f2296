import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OrvaneApp } from './app';
import { PAGES, asPage, type PageName, type PageScreens, type TabScreens } from './navigation';
import { ForgotPasswordScreen } from './screens/auth/forgot-password-screen';
import { RegisterScreen } from './screens/auth/register-screen';
import { ChatPicturePage } from './signed-in-loader';
import { signedInPage } from './signed-in-pages-part';

// The sign-in pages are drawn at once; the others come with the part of the app that draws them.
const signInPages = { Register: RegisterScreen, ForgotPassword: ForgotPasswordScreen } satisfies PageScreens<'sign-in'>;
const picturePages = { ChatPicture: ChatPicturePage } satisfies PageScreens<'picture'>;

/** The screen of each page of the list, by the part that draws it. */
function screenOf(name: PageName): ComponentType<object> {
  const part = PAGES[name].part;
  if (part === 'sign-in') return signInPages[name as keyof typeof signInPages];
  if (part === 'picture') return picturePages[name as keyof typeof picturePages] as ComponentType<object>;
  return signedInPage(name as Parameters<typeof signedInPage>[0]) as ComponentType<object>;
}

const stackPages = (Object.keys(PAGES) as PageName[]).map((name) => ({ name, component: asPage(screenOf(name)) }));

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
