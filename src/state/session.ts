import { createContext, useContext, useSyncExternalStore } from 'react';

import { ApiException, type ApiClient } from '../api/api-client';
import { readMember, type Member } from '../api/member';
import { mapOrNull, textOf, type Answer } from '../util/read';
import { deviceTimezone as platformTimezone } from './device-timezone';
import { Preferences } from './preferences';
import type { PreferenceStore } from './preference-store';
import { tokenStore as platformTokenStore, type TokenStore } from './token-store';

type Options = { store?: TokenStore; timezone?: () => string | null; preferences?: PreferenceStore };

/** The app's one holder of signed-in state: the client, its token, the member and the configuration. */
export class Session {
  readonly api: ApiClient;
  ready = false;
  user: Answer | null = null;
  config: Answer = {};
  /** The member's choices for this device, kept beside the token. */
  readonly preferences: Preferences;
  /** The member came back with a stored token at start, rather than signing in during this run. */
  restored = false;

  private readonly store: TokenStore;
  private readonly timezone: () => string | null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private decoded: { user: Answer | null; member: Member | null } = { user: null, member: null };

  constructor(api: ApiClient, options: Options = {}) {
    this.returning = new Promise((resolve) => (this.resolveReturning = resolve));
    this.api = api;
    this.store = options.store ?? platformTokenStore;
    this.timezone = options.timezone ?? platformTimezone;
    this.preferences = new Preferences(options.preferences);
    api.onUnauthorized = () => this.logout({ remote: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  get siteName(): string {
    return textOf(this.config.site_name, 'Orvane');
  }

  /** The member record read once per record: what the screens draw. */
  get member(): Member | null {
    if (this.decoded.user !== this.user) this.decoded = { user: this.user, member: this.user ? readMember(this.user) : null };
    return this.decoded.member;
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

  async init(): Promise<void> {
    // The token is read while the configuration loads; the requests keep their order.
    const stored = this.readStoredToken();
    // Read before anything is drawn, so that masked amounts never show for a moment.
    const choices = this.preferences.load();
    void stored.then((token) => this.resolveReturning(token !== null));
    try {
      try {
        this.config = await this.api.get('config');
      } catch {
        this.config = {};
      }
      const token = await stored;
      await choices;
      if (token) {
        this.api.token = token;
        try {
          const answer = await this.api.get('me');
          const user = mapOrNull(answer.user);
          if (user) {
            this.user = user;
            this.restored = true;
            afterFirstFrame(() => void this._syncTimezone(user));
          }
        } catch (error) {
          if (error instanceof ApiException && error.status === 401) await this.forgetToken();
        }
      }
    } finally {
      this.ready = true;
      this.notify();
    }
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.api.post('auth/login', {
      email: email.trim(),
      password,
      timezone: this.deviceTimezone(),
    });
    await this._signedIn(answer);
  }

  async register(fields: Answer): Promise<void> {
    const answer = await this.api.post('auth/register', { ...fields, timezone: this.deviceTimezone() });
    await this._signedIn(answer);
  }

  async logout({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    if (remote && this.api.token) {
      try {
        await this.api.post('auth/logout');
      } catch {
        // The member is signed out locally whatever the server says.
      }
    }
    this.user = null;
    await this.forgetToken();
    this.notify();
  }

  async refreshUser(): Promise<void> {
    try {
      const answer = await this.api.get('me');
      this.setUser(mapOrNull(answer.user));
    } catch {
      // A stale record is better than none; a 401 has already signed out through the client's hook.
    }
  }

  setUser(record: Answer | null | undefined): void {
    if (!record) return;
    this.user = record;
    this.notify();
  }

  async replaceToken(token: string): Promise<void> {
    this.api.token = token;
    await this.writeStoredToken(token);
  }

  private async _signedIn(answer: Answer): Promise<void> {
    const token = answer.token;
    const user = mapOrNull(answer.user);
    // An answer that cannot sign anyone in is reported like any other unreadable answer.
    if (typeof token !== 'string' || token === '' || !user) {
      throw new ApiException('Unexpected server response (200).', 200);
    }
    this.api.token = token;
    this.user = user;
    this.restored = false;
    await this.writeStoredToken(token);
    this.notify();
  }

  private async _syncTimezone(user: Answer): Promise<void> {
    const zone = this.deviceTimezone();
    if (!zone || zone === user.timezone) return;
    try {
      await this.api.post('profile/timezone', { timezone: zone });
    } catch {
      // Best effort: the next start tries again.
    }
  }

  private async readStoredToken(): Promise<string | null> {
    try {
      return (await this.store.read()) || null;
    } catch {
      return null;
    }
  }

  private async writeStoredToken(token: string): Promise<void> {
    try {
      await this.store.write(token);
    } catch {
      // Without storage the member stays signed in for this run only.
    }
  }

  private async forgetToken(): Promise<void> {
    this.api.token = null;
    try {
      await this.store.remove();
    } catch {
      // Nothing more can be done about a storage that refuses to forget.
    }
  }

  private notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

// The device's zone is read through the date formatting of the platform, whose first use is slow: the
// sync, which nobody waits for, runs once the first screen is on display.
function afterFirstFrame(work: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
  frame(() => setTimeout(work, 0));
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
