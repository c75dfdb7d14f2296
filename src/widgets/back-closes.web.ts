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

// Listening from the start puts this listener before the stack's, which is added once the app is drawn.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, { capture: true });

export function useBackCloses(close: () => void): void {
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
