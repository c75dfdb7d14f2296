import { createContext, useContext } from 'react';

/** Where the support chat reports replies that arrived while the member looked elsewhere. */
export type SupportUnread = { add(count: number): void };

export const SupportUnreadContext = createContext<SupportUnread | null>(null);

export function useSupportUnread(): SupportUnread | null {
  return useContext(SupportUnreadContext);
}
