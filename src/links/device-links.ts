import * as Linking from 'expo-linking';

/** The link the app was started with, if any. */
export function firstLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Links that reach the app while it runs. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
