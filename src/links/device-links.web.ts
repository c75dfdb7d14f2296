// Read when the app's code is first evaluated, before the navigation writes the start page's address.
const started = globalThis.location ? `${globalThis.location.pathname}${globalThis.location.search}` : null;

/** The address the page was loaded at. */
export function firstLink(): Promise<string | null> {
  return Promise.resolve(started);
}

/** A pasted address loads the page again: nothing arrives while the app runs. */
export function onLink(): () => void {
  return () => undefined;
}
