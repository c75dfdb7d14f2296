import { preferenceStore as platformStore, type PreferenceStore } from './preference-store';

type Choices = { amountsHidden: boolean; deviceLock: boolean };

const KEYS: Record<keyof Choices, string> = { amountsHidden: 'hide_amounts', deviceLock: 'device_lock' };

/** The member's choices for this device: whether money amounts are masked, whether the app asks the device first. */
export class Preferences {
  private choices: Choices = { amountsHidden: false, deviceLock: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: PreferenceStore = platformStore) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): Choices => this.choices;

  get amountsHidden(): boolean {
    return this.choices.amountsHidden;
  }

  get deviceLock(): boolean {
    return this.choices.deviceLock;
  }

  /** Reads the stored choices; a storage that cannot be read leaves the defaults. */
  async load(): Promise<void> {
    const read = async (name: keyof Choices) => {
      try {
        return (await this.store.read(KEYS[name])) === '1';
      } catch {
        return false;
      }
    };
    const [amountsHidden, deviceLock] = await Promise.all([read('amountsHidden'), read('deviceLock')]);
    this.choices = { amountsHidden, deviceLock };
    this.notify();
  }

  /** Changes a choice at once; the stored copy follows, and a refused write keeps it for this run only. */
  async set(name: keyof Choices, value: boolean): Promise<void> {
    this.choices = { ...this.choices, [name]: value };
    this.notify();
    try {
      await this.store.write(KEYS[name], value ? '1' : '0');
    } catch {
      // Kept for this run only.
    }
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
