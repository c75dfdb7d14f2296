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

/** A page behind the shell, drawn as soon as the pages have loaded. */
export function signedInPage<P extends PagesOf<'signed-in'>>(name: P): ComponentType<PageProps<P>> {
  function SignedInPage(props: PageProps<P>) {
    return (
      <WithModule
        from={pages}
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

/** A tab after Home, drawn as soon as the pages have loaded. */
export function laterTab(name: Exclude<TabName, 'Home'>): ComponentType<TabScreenProps> {
  function LaterTab(props: TabScreenProps) {
    return (
      <WithModule
        from={pages}
        waiting={<PageWaiting />}
        draw={(module) => {
          const Screen = module.laterTabs[name];
          return <Screen {...props} />;
        }}
      />
    );
  }
  LaterTab.displayName = `Tab(${name})`;
  return LaterTab;
}
