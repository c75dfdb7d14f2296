import { pageAddresses, type PageName, type Pages, type TransactionType } from '../navigation';

/** What a link opens: the registration with a referral code, or a page of a signed-in member. */
export type Link =
  | { kind: 'invitation'; referral: string }
  | { kind: 'page'; page: PageName; params: Record<string, string | number | boolean> | undefined };

const TYPES: readonly TransactionType[] = ['all', 'deposit', 'withdraw', 'profit', 'referral', 'bonus', 'transfer'];

// Pages a link may not open: the reset request belongs to the sign-in screen, and a chat picture's number
// means nothing outside its thread.
const NOT_LINKED: readonly PageName[] = ['ForgotPassword', 'ChatPicture'];

const byAddress = new Map(Object.entries(pageAddresses()).map(([page, address]) => [address, page as PageName]));

/**
 * Reads an app link ("orvane://register?ref=CODE"), a web address ("https://host/withdraw") or a path with
 * its query ("/transactions?type=profit"); null for anything that names no page.
 */
export function readLink(url: string): Link | null {
  const { path, query } = split(url);
  const page = byAddress.get(path);
  if (!page || NOT_LINKED.includes(page)) return null;
  if (page === 'Register') return { kind: 'invitation', referral: (query.ref ?? query.referral ?? '').trim() };
  const params = paramsOf(page, query);
  return params === null ? null : { kind: 'page', page, params };
}

function paramsOf(page: PageName, query: Record<string, string>): Record<string, string | number | boolean> | undefined | null {
  switch (page) {
    case 'Transactions': {
      const type = TYPES.find((t) => t === query.type) ?? 'all';
      return { type } satisfies Pages['Transactions'];
    }
    case 'Team':
      return { embedded: query.embedded === 'true' } satisfies Pages['Team'];
    case 'TeamMembers': {
      const level = /^[1-9]\d?$/.test(query.level ?? '') ? Number(query.level) : null;
      return level === null ? null : ({ level } satisfies Pages['TeamMembers']);
    }
    default:
      return undefined;
  }
}

function split(url: string): { path: string; query: Record<string, string> } {
  const [beforeHash = ''] = url.split('#');
  const [address = '', search = ''] = beforeHash.split('?');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/([^/]*)(.*)$/i.exec(address);
  // In "orvane://register" the page stands where a web address has its host.
  const path = scheme ? (/^https?$/i.test(scheme[1]!) ? scheme[3]! : `${scheme[2]}${scheme[3]}`) : address;
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    const [key = '', value = ''] = pair.split('=');
    if (key === '') continue;
    query[decoded(key)] = decoded(value.replace(/\+/g, ' '));
  }
  // Pages are in lower case; the shell's tabs ("/Team") are no page of their own.
  return { path: path.replace(/^\/+|\/+$/g, ''), query };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
