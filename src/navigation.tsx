import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OrvaneApp } from './app';
import { ForgotPasswordScreen } from './screens/auth/forgot-password-screen';
import { RegisterScreen } from './screens/auth/register-screen';
import { asPage, type PageProps } from './widgets/actions';

/** Every page that `push` can open, by name. A page that is not listed opens nothing. */
const pages: Record<string, ComponentType<PageProps>> = {
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};

const stackPages = Object.entries(pages).map(([name, Screen]) => ({ name, component: asPage(Screen) }));

const Stack = createNativeStackNavigator();

/** The app's one stack: the root's choice first, pages opened with `push` above it. */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Root" component={OrvaneApp} />
      {stackPages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.component} />
      ))}
    </Stack.Navigator>
  );
}
