import { useEffect, useRef } from 'react';

type Open = { close: () => void; state: unknown; url: string };

// The modals open now, the newest last: Back closes only the one on top.
const open: Open[] = [];

/**
 * The stack follows the browser's history, but a modal lives outside the stack: without this, Back closes
 * the page under a sheet or dialog and leaves the modal over the page before. While a modal is open, Back
 * is caught before the stack hears it, the page's entry is put back and the modal on top closes instead.
 */
function onPopState(event: PopStateEvent): void {
  const top = open.at(-1);
  if (!top) return;
  event.stopImmediatePropagation();
  window.history.pushState(top.state, '', top.url);
  top.close();
}

let listening = false;

/**
 * Listeners on the window hear popstate in the order they were added, capture or not: this one must come
 * before the stack's, so the app's root calls this before it draws the stack (modules are evaluated on
 * first use, so importing this file is not enough).
 */
export function hearBackBeforeTheStack(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState, { capture: true });
}

export function useBackCloses(close: () => void): void {
  hearBackBeforeTheStack();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    const entry: Open = { close: () => latest.current(), state: window.history.state, url: window.location.href };
    open.push(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
    };
  }, []);
}
