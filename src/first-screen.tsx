import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fullApp, prefetchApp } from './app-loader';
import { firstLink, onLink } from './links/device-links';
import { isInvitation, keepLink } from './links/kept-link';
import { AuthButton } from './screens/auth/auth-fields';
import { SignInForm, SignInHandover, SignInHandoverContext, type AuthPage, type SignInDraft } from './screens/auth/sign-in-form';
import { Splash } from './splash';
import { SessionContext, type Session } from './state/session';
import { fontSize, palette, textFace } from './theme-tokens';
import { Arriving } from './widgets/arriving';
import { DarkBackdrop } from './widgets/backdrop';
import { KeyboardRoot } from './widgets/keyboard';
import { webStartMetrics } from './widgets/safe-area';

/**
 * What the app draws before the rest of it has loaded: the splash, then the sign-in form, both made of the
 * platform's own views. The whole app takes over for good once the member signs in or opens another page.
 */
export function FirstScreen({ session }: { session: Session }) {
  useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const [handover] = useState(() => new SignInHandover());
  const [app, setApp] = useState(fullApp.loaded);
  const [wanted, setWanted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [kept, setKept] = useState<SignInDraft | null>(null);
  const signedIn = session.ready && session.signedIn;
  if (signedIn && !wanted) setWanted(true);

  // An invitation opens Registration, a page of the whole app: it is fetched at once for it.
  useEffect(() => {
    if (wanted) return;
    let shown = true;
    void firstLink().then((url) => shown && url !== null && isInvitation(url) && setWanted(true));
    const stop = onLink((url) => {
      if (!isInvitation(url)) return;
      keepLink(url);
      setWanted(true);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [wanted]);

  useEffect(() => {
    if (!wanted || app || failed) return;
    let shown = true;
    fullApp.load().then(
      (module) => shown && setApp(() => module),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [wanted, app, failed, attempt]);

  if (wanted && app) {
    return (
      <SignInHandoverContext.Provider value={handover}>
        <app.FullApp session={session} />
      </SignInHandoverContext.Provider>
    );
  }
  if (failed) {
    return (
      <CouldNotLoad
        retry={() => {
          setFailed(false);
          setWanted(signedIn);
          setAttempt((n) => n + 1);
          if (!signedIn) setKept(handover.take()?.draft ?? null);
        }}
      />
    );
  }
  if (!session.ready || signedIn) return <Splash />;
  // A page was asked for: the form goes, so that nothing is typed into it while the app arrives.
  if (wanted) return <Arriving />;
  return (
    <FirstSignIn
      session={session}
      draft={kept}
      open={(page, draft) => {
        handover.give(draft, page);
        setWanted(true);
      }}
    />
  );
}

type FirstSignInProps = { session: Session; draft: SignInDraft | null; open: (page: AuthPage, draft: SignInDraft) => void };

function FirstSignIn({ session, draft, open }: FirstSignInProps) {
  const mounted = useRef(true);
  const [screen] = useState(() => ({ isShown: () => mounted.current, hosts: null, session }));
  useEffect(() => {
    mounted.current = true;
    // The rest of the app is fetched once this screen is drawn, while the member reads it.
    const frame = requestAnimationFrame(() => setTimeout(prefetchApp, 0));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <SafeAreaProvider initialMetrics={webStartMetrics()}>
      <KeyboardRoot>
        <SessionContext.Provider value={session}>
          <SignInForm screen={screen} open={open} draft={draft} />
        </SessionContext.Provider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

function CouldNotLoad({ retry }: { retry: () => void }) {
  return (
    <DarkBackdrop>
      <View style={styles.centre}>
        <Text style={styles.message} accessibilityRole="alert">
          Could not load.
        </Text>
        <AuthButton label="Try again" onPress={retry} />
      </View>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  message: { color: palette.white, fontSize: fontSize.large, fontFamily: textFace },
});
