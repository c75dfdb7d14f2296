import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loader, type Loader } from './loader';
import type { PageProps, PagesOf, TabScreens } from './navigation';
import type * as PictureModule from './screens/services/chat-picture-screen';
import type * as SignedInModule from './signed-in';
import { signedIn } from './signed-in-part';
import { palette } from './theme';
import { ErrorRetry } from './widgets/data-views';

type SignedInPage = PagesOf<'signed-in'>;

// On the web a chunk of its own, as the signed-in part is: its gesture libraries wait for the first picture opened.
const picture = loader(() => import('./screens/services/chat-picture-screen'));

export function loadSignedIn(): Promise<typeof SignedInModule> {
  return signedIn.load();
}

type WithModuleProps<M> = { from: Loader<M>; waiting: ReactElement; draw: (module: M) => ReactElement };

/** The part once it is there: a spinner (or the given stand-in) while it loads, "Try again" if it cannot. */
function WithModule<M>({ from, waiting, draw }: WithModuleProps<M>) {
  const [module, setModule] = useState<M | null>(from.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let shown = true;
    from.load().then(
      (m) => shown && setModule(() => m),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [from, module, attempt]);
  if (module) return draw(module);
  if (failed) {
    return (
      <ErrorRetry
        message="Could not load."
        retry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return waiting;
}

function PageWaiting() {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={palette.indigo} accessibilityLabel="Loading" />
    </View>
  );
}

/** A page of the signed-in part, drawn as soon as that part has loaded. */
export function signedInPage<P extends SignedInPage>(name: P): ComponentType<PageProps<P>> {
  function SignedInPage(props: PageProps<P>) {
    return (
      <WithModule
        from={signedIn}
        waiting={<PageWaiting />}
        draw={(module) => {
          // Each page's parameters are checked where the pages are listed; here they only pass through.
          const Screen = module.signedInPages[name] as ComponentType<object>;
          return <Screen {...(props as object)} />;
        }}
      />
    );
  }
  SignedInPage.displayName = `SignedIn(${name})`;
  return SignedInPage;
}

/** The full-screen picture of a chat message, with its zoom. */
export function ChatPicturePage(props: PageProps<'ChatPicture'>) {
  return (
    <WithModule<typeof PictureModule>
      from={picture}
      waiting={<PageWaiting />}
      draw={(module) => <module.ChatPictureScreen {...props} />}
    />
  );
}

/** The member's shell, with the splash standing in while the signed-in part loads. */
export function SignedInShell({ splash, screens }: { splash: ReactElement; screens?: TabScreens }) {
  return <WithModule from={signedIn} waiting={splash} draw={(module) => <module.HomeShell screens={screens} />} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
