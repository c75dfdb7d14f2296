// Kept apart from the link reader, so that the first screen can tell an invitation without the app's page list.

let kept: string | null = null;

/** Whether a link opens Registration: "orvane://register?ref=…", ".../register?ref=…" or "/register". */
export function isInvitation(url: string): boolean {
  return /^(?:[a-z][a-z0-9+.-]*:\/\/(?:[^/?#]*\/)?)?\/?register\/?(?:[?#]|$)/i.test(url);
}

/** Keeps a link that reached the app before the part that opens it had loaded. */
export function keepLink(url: string): void {
  kept = url;
}

/** The link kept for the app, once. */
export function takeKeptLink(): string | null {
  const url = kept;
  kept = null;
  return url;
}
