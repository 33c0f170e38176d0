import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The keys the app keeps on the phone. */
export const STORE_KEYS = {
  signedIn: 'logined_status',
  user: 'logined_user',
  cart: 'zelvora_carts',
  /** The credential the site issued at sign-in; sent with the member's own writes, never shown or logged. */
  session: 'zelvora_session',
  /** This phone's order receipts: they outlive a sign-out. */
  orders: 'zelvora_orders',
  /**
   * The site's token for this phone, issued at a sign-in: it lets the phone through the site's
   * limits on failed sign-ins, so it outlives a sign-out; sent with `login` only, never shown or logged.
   */
  device: 'zelvora_device',
} as const;

/** Where Capacitor Preferences keeps each key in a browser. */
const WEB_PREFIX = 'CapacitorStorage.';

type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/**
 * The phone's key-value store. The native store is asynchronous, so the keys are read once while
 * the app starts and kept in memory: every screen then reads the same, current value at once, and
 * writes reach the memory copy before they reach the phone. The copy is a signal, so whatever is
 * computed from a key (the basket count) follows every write, wherever it was made.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly values = signal<ReadonlyMap<StoreKey, string>>(new Map());

  async load(): Promise<void> {
    // In a browser the plugin keeps its values in localStorage: read them there at once, so the
    // first screen does not wait for the plugin's own code to load.
    if (!Capacitor.isNativePlatform() && this.loadFromLocalStorage()) return;
    await Promise.all(
      Object.values(STORE_KEYS).map(async (key) => {
        try {
          const { value } = await Preferences.get({ key });
          if (value !== null) this.put(key, value);
        } catch (err) {
          console.error('Could not read the stored value', key, err);
        }
      }),
    );
  }

  private loadFromLocalStorage(): boolean {
    try {
      for (const key of Object.values(STORE_KEYS)) {
        const value = localStorage.getItem(WEB_PREFIX + key);
        if (value !== null) this.put(key, value);
      }
      return true;
    } catch {
      return false;
    }
  }

  get(key: StoreKey): string | null {
    return this.values().get(key) ?? null;
  }

  set(key: StoreKey, value: string): Promise<void> {
    this.put(key, value);
    return Preferences.set({ key, value }).catch((err: unknown) =>
      console.error('Could not save the value', key, err),
    );
  }

  remove(key: StoreKey): Promise<void> {
    this.values.update((values) => {
      const next = new Map(values);
      next.delete(key);
      return next;
    });
    return Preferences.remove({ key }).catch((err: unknown) =>
      console.error('Could not remove the value', key, err),
    );
  }

  private put(key: StoreKey, value: string): void {
    this.values.update((values) => new Map(values).set(key, value));
  }
}

/** A stored JSON list; anything else (no value, broken JSON, another type) reads as an empty one. */
export function parseStoredList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
