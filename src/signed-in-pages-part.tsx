import type { ComponentType } from 'react';

import { loader, type Loader } from './loader';
import type { PageProps, PagesOf, TabName, TabScreenProps } from './navigation';
import { PageWaiting, WithModule } from './part-view';
import type * as PagesModule from './signed-in-pages';

/**
 * The pages behind the shell and the tabs after Home, a chunk of its own on the web: a returning member's
 * dashboard is drawn without evaluating them. The shell fetches them once it is drawn.
 */
const pages: Loader<typeof PagesModule> = loader(() => import('./signed-in-pages'));

export function prefetchPages(): void {
  pages.load().catch(() => undefined);
}

/** A screen of the pages' part, drawn as soon as the part has loaded: a spinner until then. */
function fromPages<P extends object>(pick: (module: typeof PagesModule) => ComponentType<P>, displayName: string): ComponentType<P> {
  function FromPages(props: P) {
    return (
      <WithModule
        from={pages}
        waiting={<PageWaiting />}
        draw={(module) => {
          const Screen = pick(module);
          return <Screen {...props} />;
        }}
      />
    );
  }
  FromPages.displayName = displayName;
  return FromPages;
}

/** A page behind the shell. */
export function signedInPage<P extends PagesOf<'signed-in'>>(name: P): ComponentType<PageProps<P>> {
  // Each page's parameters are checked where the pages are listed; here they only pass through.
  return fromPages((module) => module.signedInPages[name] as ComponentType<PageProps<P>>, `SignedIn(${name})`);
}

/** A tab after Home. */
export function laterTab(name: Exclude<TabName, 'Home'>): ComponentType<TabScreenProps> {
  return fromPages<TabScreenProps>((module) => module.laterTabs[name], `Tab(${name})`);
}
