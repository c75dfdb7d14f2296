import { useEffect } from 'react';

import { push, useScreen, type PageName, type ScreenHandle } from '../navigation';
import { firstLink, onLink } from './device-links';
import { takeKeptLink } from './kept-link';
import { readLink, type Link } from './link-reader';

type Side = 'signed-out' | 'signed-in';

let first: Promise<Link | null> | null = null;

/**
 * Opens what links ask for on this side of the sign-in: the registration with its referral code while signed
 * out, a member's page while signed in. The start link is used once; one naming a member's page waits for
 * the sign-in, an invitation reaching a signed-in member is dropped.
 */
export function useLinks(side: Side): void {
  const screen = useScreen();
  useEffect(() => {
    let shown = true;
    first ??= firstLink().then((url) => (url ? readLink(url) : null));
    const pending = first;
    void pending.then((link) => {
      if (!shown || first !== pending || !link) return;
      if (side === 'signed-out' && link.kind === 'page') return;
      first = Promise.resolve(null);
      open(screen, side, link);
    });
    const kept = takeKeptLink();
    const keptLink = kept ? readLink(kept) : null;
    if (keptLink) open(screen, side, keptLink);
    const stop = onLink((url) => {
      const link = readLink(url);
      if (link) open(screen, side, link);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [screen, side]);
}

function open(screen: ScreenHandle, side: Side, link: Link): void {
  if (link.kind === 'invitation') {
    if (side === 'signed-out') void push(screen, 'Register', { referral: link.referral });
    return;
  }
  if (side !== 'signed-in' || link.page === 'Register') return;
  // The reader built the parameters the named page takes.
  const pushAny = push as (screen: ScreenHandle, page: PageName, params?: object) => Promise<boolean>;
  void pushAny(screen, link.page, link.params);
}

/** Forgets the start link, for tests that start the app more than once. */
export function forgetFirstLink(): void {
  first = null;
}
