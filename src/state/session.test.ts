/*
 * Drives a session against a fake API and an in-memory token store, from start-up through sign-in
 * to sign-out. Most checks compare what the session tells its subscribers with what was sent and
 * what stayed stored, because the three must agree after failures too. The API replies are
 * registered before the call that needs them, and the recorded routes show both which requests
 * went out and their order.
 */
import type { ApiClient } from '../api/api-client';
import { FakeApi, offline, refused } from '../testing/fake-api';
import { memoryStore } from '../testing/kit';
import { Session } from './session';
import type { TokenStore } from './token-store';
import { readMember } from '../api/member';

/**
 * By default no token is stored and the device is in Paris. A null zone stays null, since defaults
 * replace only undefined. The listener is subscribed before anything runs, so its call count
 * covers the whole test.
 */
function setup({ token = null as string | null, zone = 'Europe/Paris' as string | null } = {}) {
  const api = new FakeApi();
  const store = memoryStore(token);
  const session = new Session(api, { store, timezone: () => zone });
  const notified = jest.fn();
  session.subscribe(notified);
  return { api, store, session, notified };
}

const member = { id: 7, name: 'Ada', timezone: 'Europe/Paris' };

describe('start-up', () => {
  test.each([
    ['a stored token', 'kept', true],
    ['none', null, false],
  ])('with %s it tells early whether a member is coming back, before the configuration has answered', async (_, token, returning) => {
    const { api, session } = setup({ token });
    // This answer never arrives, so start-up cannot finish; `returning` has to settle without it.
    api.on('GET config', () => new Promise(() => undefined));
    void session.init();
    await expect(session.returning).resolves.toBe(returning);
    expect(api.routes()).toEqual(['GET config']);
  });

  // The two flags say whether the work has run right after `whenReturning`, and whether it has run
  // once the store has answered. Only a store with `peek` can give the first.
  test.each<[string, TokenStore, boolean, boolean]>([
    ['a store that tells at once, with a token', { ...memoryStore('kept'), peek: () => 'kept' }, true, true],
    ['a store that tells at once, without one', { ...memoryStore(null), peek: () => null }, false, false],
    ['a store that only answers later, with a token', memoryStore('kept'), false, true],
  ])('what a returning member needs starts with %s', async (_, store, atOnce, inTheEnd) => {
    const api = new FakeApi().on('GET config', () => new Promise(() => undefined));
    const session = new Session(api, { store, timezone: () => null });
    const work = jest.fn();
    void session.init();
    session.whenReturning(work);
    // Nothing is awaited before this check, so only work called synchronously is counted.
    expect(work).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    await session.returning;
    // One more microtask turn, for a callback that is queued behind `returning` itself.
    await Promise.resolve();
    expect(work).toHaveBeenCalledTimes(inTheEnd ? 1 : 0);
  });

  // An early answer stays usable up to and including 60,000 ms of age, so 60,001 is the first age
  // at which it is dropped. The mocked clock stands still at that moment.
  test.each<[string, (session: Session) => Promise<void>]>([
    ['the member signs out', (session) => session.logout()],
    ['a minute passes', async () => void jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_001)],
  ])('an answer asked for early and not yet taken by a screen is dropped when %s', async (_, then) => {
    const api = new FakeApi().on('GET config', {}).on('GET me', { user: member }).on('GET dashboard', { today_profit: 3 }).on('POST auth/logout', {});
    const early = [{ key: 'dashboard' as const, load: (client: ApiClient) => client.get('dashboard') }];
    const session = new Session(api, { store: memoryStore('kept'), timezone: () => null, early });
    await session.init();
    expect(api.routes()).toEqual(['GET config', 'GET me', 'GET dashboard']);
    // No screen holds the key yet: the state comes from the early answer itself, which reading
    // does not use up.
    expect(session.resources.state('dashboard')).toEqual({ data: { today_profit: 3 }, error: null, loading: false });
    await then(session);
    // The key now reads like one that was never asked for, so a screen opening on it would start
    // by loading.
    expect(session.resources.state('dashboard')).toEqual({ data: null, error: null, loading: true });
    // Gives the real clock back, which the later tests need.
    jest.restoreAllMocks();
  });

  test('without a stored token: config only, then ready and signed out', async () => {
    const { api, session, notified } = setup();
    api.on('GET config', { site_name: 'Orvane Test' });
    await session.init();
    expect(api.routes()).toEqual(['GET config']);
    expect([session.ready, session.signedIn, session.member, session.siteName]).toEqual([true, false, null, 'Orvane Test']);
    // Start-up tells its subscribers once, when everything is settled, not once for each answer.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a stored token refused with 401 is forgotten, and the next start asks for no member', async () => {
    const { api, store, session } = setup({ token: 'old' });
    api.on('GET config', {}).on('GET me', refused('Unauthenticated.', 401));
    await session.init();
    expect(api.last('GET me')?.token).toBe('old');
    expect([session.ready, session.signedIn, session.member, store.value()]).toEqual([true, false, null, null]);

    // A second session over the same store stands for the next start of the app. The request log
    // is shared, so it is emptied first; otherwise the earlier "GET me" would still be in it.
    const next = new Session(api, { store, timezone: () => null });
    api.sent.length = 0;
    await next.init();
    expect(api.routes()).toEqual(['GET config']);
  });

  test('a stored token without network stays stored, and the member sees the sign-in screen', async () => {
    const { api, store, session } = setup({ token: 'kept' });
    api.on('GET config', offline()).on('GET me', offline());
    await session.init();
    // Signed in with no member is a valid state: the token was not refused, only unreachable to
    // check, so it is kept for a later try. Compare the 401 above, which removes it.
    expect([session.ready, session.signedIn, session.member, store.value()]).toEqual([true, true, null, 'kept']);
    expect(session.siteName).toBe('Orvane');
    expect(session.siteName).toBe('Orvane');
  });

  test('a broken storage still ends start-up', async () => {
    const api = new FakeApi().on('GET config', {});
    const store: TokenStore = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: async () => undefined,
      remove: async () => undefined,
    };
    const session = new Session(api, { store });
    // A read error must not escape from `init`: the session becomes ready as if no token were
    // stored.
    await session.init();
    expect([session.ready, session.signedIn]).toEqual([true, false]);
  });

  // The columns are the device's zone, the zone on the member record, and whether a sync is sent.
  // Dubai against Paris sends Dubai; an unknown device zone sends nothing, so it never overwrites
  // the stored one.
  test.each<[string, string | null, unknown, boolean]>([
    ['same zone', 'Europe/Paris', 'Europe/Paris', false],
    ['another zone', 'Asia/Dubai', 'Europe/Paris', true],
    ['no zone on the member', 'Asia/Dubai', undefined, true],
    ['no zone on the device', null, 'Europe/Paris', false],
  ])('time-zone sync: %s', async (_, device, stored, sent) => {
    const { api, session } = setup({ token: 't', zone: device });
    api.on('GET config', {}).on('GET me', { user: { id: 1, timezone: stored } }).on('POST profile/timezone', {});
    await session.init();
    // The sync waits for the first frame after start-up.
    expect(api.routes()).toEqual(['GET config', 'GET me']);
    // The cases that send nothing wait just as long, so a late request would be noticed there too.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.last('POST profile/timezone')?.body).toEqual(sent ? { timezone: device } : undefined);
    // The sync leaves the member in memory as the server sent it, with the old zone.
    expect(session.member).toEqual(readMember({ id: 1, timezone: stored }));
  });
});

// Only a missing or null name falls back to the default; another type is turned into text, so 42
// becomes '42'.
test.each<[unknown, string]>([
  [undefined, 'Orvane'],
  [null, 'Orvane'],
  [42, '42'],
  ['Orvane Pro', 'Orvane Pro'],
])('siteName of %p is %p', async (value, expected) => {
  const { api, session } = setup();
  api.on('GET config', { site_name: value });
  await session.init();
  expect(session.siteName).toBe(expected);
});

describe('sign-in', () => {
  test('sends the trimmed e-mail, the password as typed and the zone; stores the token and notifies', async () => {
    const { api, store, session, notified } = setup();
    api.on('POST auth/login', { token: 'fresh', user: member });
    await session.login('  ada@example.com ', ' pass word ');
    // Comparing the JSON text checks the order of the keys as well as their values. The spaces
    // around the e-mail are gone, while those in the password are part of it and must survive.
    expect(JSON.stringify(api.last('POST auth/login')?.body)).toBe(
      '{"email":"ada@example.com","password":" pass word ","timezone":"Europe/Paris"}',
    );
    expect([session.signedIn, session.member, store.value()]).toEqual([true, readMember(member), 'fresh']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a device without a zone sends null', async () => {
    const { api, session } = setup({ zone: null });
    api.on('POST auth/login', { token: 'x', user: member });
    await session.login('a', 'b');
    expect(api.last('POST auth/login')?.body).toEqual({ email: 'a', password: 'b', timezone: null });
  });

  // The last two replies arrive as successes but lack a usable token or member. Both parts are
  // needed, so half an answer must leave neither a stored token nor a signed-in state.
  test.each([
    ['the refusal', refused('These credentials do not match our records.', 401), 'These credentials do not match our records.'],
    ['an answer without a token', { user: member }, 'Unexpected server response (200).'],
    ['an answer without a member', { token: 'x', user: 'nobody' }, 'Unexpected server response (200).'],
  ])('fails with %s and changes nothing', async (_, reply, message) => {
    const { api, store, session, notified } = setup();
    api.on('POST auth/login', reply);
    await expect(session.login('a', 'b')).rejects.toMatchObject({ message });
    expect([session.signedIn, session.member, store.value()]).toEqual([false, null, null]);
    expect(notified).not.toHaveBeenCalled();
  });

  test('registration adds the zone as the last key', async () => {
    const { api, session } = setup();
    api.on('POST auth/register', { token: 'r', user: member });
    await session.register({ name: 'Ada', email: 'a@b.c', password: 'p', passwordConfirmation: 'p', otp: '123456', referralCode: '' });
    // The array comparison is sensitive to order, and it also shows the confirmation and referral
    // fields under the server's names.
    expect(Object.keys(api.last('POST auth/register')?.body ?? {})).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'otp',
      'referral_code',
      'timezone',
    ]);
    expect(session.signedIn).toBe(true);
  });
});

describe('member record and sign-out', () => {
  async function signedIn() {
    const s = setup();
    s.api.on('POST auth/login', { token: 'tok', user: member });
    await s.session.login('a', 'b');
    // Signing in notifies once by itself; clearing the count lets each test see only its own
    // notifications.
    s.notified.mockClear();
    return s;
  }

  // The spread makes a new object with equal fields, so the session has to compare contents.
  // Comparing references would notify on each dashboard load.
  test.each([
    ['none', null],
    ['the same record again, as the dashboard carries it', { ...member }],
  ])('setUser with %s neither changes the member nor notifies', async (_, record) => {
    const { session, notified } = await signedIn();
    session.setUser(record);
    expect(session.member).toEqual(readMember(member));
    expect(notified).not.toHaveBeenCalled();
  });

  test('setUser with a changed record shows it and notifies once', async () => {
    const { session, notified } = await signedIn();
    session.setUser({ ...member, name: 'Grace' });
    expect(session.member?.name).toBe('Grace');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('sign-out while the server is unreachable still forgets the token and the member', async () => {
    const { api, store, session, notified } = await signedIn();
    api.on('POST auth/logout', offline());
    await session.logout();
    // The request still carries the token, so it has to go out before the token is forgotten.
    expect(api.last('POST auth/logout')?.token).toBe('tok');
    expect([session.signedIn, session.member, store.value()]).toEqual([false, null, null]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a 401 on any request signs out locally without telling the server', async () => {
    const { api, store, session } = await signedIn();
    api.on('GET dashboard', refused('Unauthenticated.', 401));
    await expect(api.get('dashboard')).rejects.toMatchObject({ status: 401 });
    // The caller can see the rejection before the local sign-out has finished; a timer turn lets
    // the store removal complete.
    await new Promise((r) => setTimeout(r, 0));
    expect([session.signedIn, session.member, store.value()]).toEqual([false, null, null]);
    expect(api.routes()).not.toContain('POST auth/logout');
  });

  test('refreshUser replaces the record, and keeps it when the request fails', async () => {
    const { api, session, notified } = await signedIn();
    // The replies are used in order: the first refresh succeeds and the second fails, which is why
    // a single notification is expected for two calls.
    api.on('GET me', { user: { ...member, name: 'Ada L.' } }, offline());
    await session.refreshUser();
    expect(session.member?.name).toBe('Ada L.');
    await session.refreshUser();
    expect(session.member?.name).toBe('Ada L.');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('replaceToken stores the new token without notifying', async () => {
    const { api, store, session, notified } = await signedIn();
    await session.replaceToken('rotated');
    // The client and the store must change together: with only one of them updated, either the
    // next request or the next start would use the old token.
    expect([api.token, store.value()]).toEqual(['rotated', 'rotated']);
    expect(notified).not.toHaveBeenCalled();
  });
});

test.each([
  // A slow storage: the choice still arrives before the first screen.
  ['remembered as hidden', { read: (key: string) => new Promise<string | null>((done) => setTimeout(() => done(key === 'hide_amounts' ? '1' : null), 20)), write: async () => undefined }, true],
  ['unreadable', { read: async () => Promise.reject(new Error('locked')), write: async () => undefined }, false],
])('the amounts choice %s is known by the time start-up is ready', async (_, preferences, hidden) => {
  const session = new Session(new FakeApi().on('GET config', {}), { store: memoryStore(null), timezone: () => null, preferences });
  let hiddenWhenReady: boolean | null = null;
  // `??=` keeps the value seen at the first notification. A later change cannot hide a choice that
  // came too late, because false is not replaced, only null.
  session.subscribe(() => (hiddenWhenReady ??= session.preferences.amountsHidden));
  await session.init();
  expect(hiddenWhenReady).toBe(hidden);
});

test('a member back with a stored token counts as restored; one signing in during the run does not', async () => {
  const back = setup({ token: 'kept' });
  back.api.on('GET config', {}).on('GET me', { user: member });
  await back.session.init();
  expect(back.session.restored).toBe(true);
  back.api.on('POST auth/logout', {}).on('POST auth/login', { token: 't', user: member });
  // Signing out and in again within one run must clear the flag, even though this session began
  // with a stored token.
  await back.session.logout();
  await back.session.login('ada@example.com', 'pw');
  expect(back.session.restored).toBe(false);

  const fresh = setup();
  fresh.api.on('GET config', {}).on('POST auth/login', { token: 't', user: member });
  await fresh.session.init();
  await fresh.session.login('ada@example.com', 'pw');
  expect(fresh.session.restored).toBe(false);
});
