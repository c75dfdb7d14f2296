import { createContext, useContext, useSyncExternalStore } from 'react';

import { ApiException, type ApiClient } from '../api/api-client';
import { NO_MEMBER, readMember, type Member } from '../api/member';
import { auth, type Config, type Registration, type SignedIn } from '../api/auth';
import type { Answer } from '../util/read';
import { Resources, type ResourceKey } from './resources';
import { deviceTimezone as platformTimezone } from './device-timezone';
import { Preferences } from './preferences';
import type { PreferenceStore } from './preference-store';
import { tokenStore as platformTokenStore, type TokenStore } from './token-store';

/** An answer a returning member's first screen draws, asked for as soon as the stored token is known. */
export type EarlyAnswer = { key: ResourceKey; load: (api: ApiClient) => Promise<unknown> };

type Options = { store?: TokenStore; timezone?: () => string | null; preferences?: PreferenceStore; early?: EarlyAnswer[] };

/** The app's one holder of signed-in state: the client and its token, the member and the configuration. */
export class Session {
  readonly api: ApiClient;
  /** The answers the signed-in screens hold, by key. */
  readonly resources = new Resources();
  /** The member's choices for this device, kept beside the token. */
  readonly preferences: Preferences;

  private started = false;
  private cameBack = false;
  private record: Answer | null = null;
  private config: Config = { siteName: 'Orvane' };
  private readonly store: TokenStore;
  private readonly timezone: () => string | null;
  private readonly earlyAnswers: EarlyAnswer[];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private decoded: { record: Answer | null; member: Member | null } = { record: null, member: null };

  constructor(api: ApiClient, options: Options = {}) {
    this.returning = new Promise((resolve) => (this.resolveReturning = resolve));
    this.api = api;
    this.store = options.store ?? platformTokenStore;
    this.timezone = options.timezone ?? platformTimezone;
    this.preferences = new Preferences(options.preferences);
    this.earlyAnswers = options.early ?? [];
    api.onUnauthorized = () => this.logout({ remote: false });
  }

  /** A session whose start-up has run: signed in as `user` with `token` when both are given. For the screen tests. */
  static started(api: ApiClient, options: Options, signedIn: { token: string; user: Answer; restored?: boolean } | null): Session {
    const session = new Session(api, options);
    session.started = true;
    if (signedIn) {
      api.setToken(signedIn.token);
      session.record = signedIn.user;
      session.cameBack = signedIn.restored ?? true;
    }
    return session;
  }

  /** The member came back with a stored token at start, rather than signing in during this run. */
  get restored(): boolean {
    return this.cameBack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  /** Start-up has finished. */
  get ready(): boolean {
    return this.started;
  }

  get siteName(): string {
    return this.config.siteName;
  }

  /** The member record read once per record: what the screens draw. */
  get member(): Member | null {
    if (this.decoded.record !== this.record) this.decoded = { record: this.record, member: this.record ? readMember(this.record) : null };
    return this.decoded.member;
  }

  /** The member to draw: the record held, else the one a page's answer carried, else an empty one. */
  shownMember(carried: Member | null = null): Member {
    return this.member ?? carried ?? NO_MEMBER;
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  deviceTimezone(): string | null {
    try {
      return this.timezone();
    } catch {
      return null;
    }
  }

  /** Resolves, early in start-up, with whether a token is stored: a member is probably coming back. */
  readonly returning: Promise<boolean>;
  private resolveReturning: (returning: boolean) => void = () => undefined;
  private returningNow: boolean | null = null;

  /**
   * Runs `work` if a token is stored: at once when the store can tell without waiting, so that what a returning
   * member needs is asked for while the rest of start-up still runs; otherwise once the store has answered.
   */
  whenReturning(work: () => void): void {
    if (this.returningNow !== null) {
      if (this.returningNow) work();
      return;
    }
    void this.returning.then((returning) => returning && work());
  }

  async init(): Promise<void> {
    const peeked = this.peekStoredToken();
    if (peeked !== undefined) this.returningNow = peeked !== null;
    // The token is read while the configuration loads; the requests keep their order.
    const stored = this.readStoredToken();
    // Read before anything is drawn, so that masked amounts never show for a moment.
    const choices = this.preferences.load();
    void stored.then((token) => this.resolveReturning(token !== null));
    try {
      this.config = await auth.config(this.api).catch(() => this.config);
      const token = await stored;
      await choices;
      if (token) {
        this.api.setToken(token);
        try {
          const me = auth.me(this.api);
          // Asked for beside the member, so that the first screen has its answer when it opens.
          for (const { key, load } of this.earlyAnswers) this.resources.prefetch(key, () => load(this.api));
          const user = await me;
          if (user) {
            this.record = user;
            this.cameBack = true;
            afterFirstFrame(() => void this._syncTimezone(user));
          }
        } catch (error) {
          if (error instanceof ApiException && error.status === 401) await this.useToken(null);
        }
      }
    } finally {
      this.started = true;
      this.notify();
    }
  }

  async login(email: string, password: string): Promise<void> {
    await this._signedIn(await auth.login(this.api, email.trim(), password, this.deviceTimezone()));
  }

  async register(form: Registration): Promise<void> {
    await this._signedIn(await auth.register(this.api, form, this.deviceTimezone()));
  }

  async logout({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    if (remote && this.api.token) {
      try {
        await auth.logout(this.api);
      } catch {
        // The member is signed out locally whatever the server says.
      }
    }
    this.record = null;
    await this.useToken(null);
    this.notify();
  }

  async refreshUser(): Promise<void> {
    try {
      this.setUser(await auth.me(this.api));
    } catch {
      // A stale record is better than none; a 401 has already signed out through the client's hook.
    }
  }

  /**
   * Takes the member record an answer carried and redraws every follower. Nothing happens without one, or with
   * one the same as the record held: the dashboard's first answer carries the member just read, and a redraw
   * of every follower then drew the whole app again right after its first frame.
   */
  setUser(record: Answer | null | undefined): void {
    if (!record || (this.record !== null && JSON.stringify(record) === JSON.stringify(this.record))) return;
    this.record = record;
    this.notify();
  }

  async replaceToken(token: string): Promise<void> {
    await this.useToken(token);
  }

  private async _signedIn({ token, user }: SignedIn): Promise<void> {
    this.record = user;
    this.cameBack = false;
    await this.useToken(token);
    this.notify();
  }

  private async _syncTimezone(user: Answer): Promise<void> {
    const zone = this.deviceTimezone();
    if (!zone || zone === user.timezone) return;
    try {
      await auth.timezone(this.api, zone);
    } catch {
      // Best effort: the next start tries again.
    }
  }

  /** The stored token, or undefined when the store cannot tell without waiting. */
  private peekStoredToken(): string | null | undefined {
    try {
      return this.store.peek ? this.store.peek() || null : undefined;
    } catch {
      return undefined;
    }
  }

  private async readStoredToken(): Promise<string | null> {
    try {
      return (await this.store.read()) || null;
    } catch {
      return null;
    }
  }

  /** The one writer of the token: the client's copy at once, then the stored one. */
  private async useToken(token: string | null): Promise<void> {
    this.api.setToken(token);
    this.resources.forgetEarly();
    try {
      if (token) await this.store.write(token);
      else await this.store.remove();
    } catch {
      // Without storage the member stays signed in for this run only, or stays stored until the next sign-out.
    }
  }

  private notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

// The device's zone is read through the date formatting of the platform, whose first use is slow: the
// sync, which nobody waits for, runs once the first screen is on display and the app has a moment to spare
// (a returning member's dashboard is still being drawn after the first frame).
function afterFirstFrame(work: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
  const idle = globalThis.requestIdleCallback as ((callback: () => void, options: { timeout: number }) => void) | undefined;
  frame(() => (idle ? idle(work, { timeout: 3000 }) : setTimeout(work, 0)));
}

export const SessionContext = createContext<Session | null>(null);

/** The session without following its changes: for screens that only act. */
export function useSessionOnce(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('No Session above this screen');
  return session;
}

/** The session, redrawing the caller whenever it notifies. */
export function useSession(): Session {
  const session = useSessionOnce();
  useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  return session;
}
