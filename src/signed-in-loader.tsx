import type { ReactElement } from 'react';

import { loader } from './loader';
import type { PageProps, TabScreens } from './navigation';
import { PageWaiting, WithModule } from './part-view';
import type * as PictureModule from './screens/services/chat-picture-screen';
import type * as SignedInModule from './signed-in';
import { signedIn } from './signed-in-part';

// On the web a chunk of its own, as the signed-in part is: its gesture libraries wait for the first picture opened.
const picture = loader(() => import('./screens/services/chat-picture-screen'));

export function loadSignedIn(): Promise<typeof SignedInModule> {
  return signedIn.load();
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
