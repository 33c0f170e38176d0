import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceStore, STORE_KEYS } from './device-store.service';
import { GlobalEventService, LOGIN_STATE_EVENT } from './events.service';
import { UserRecord } from './records';

/** Reads and changes who is signed in on this phone. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly store = inject(DeviceStore);
  private readonly events = inject(GlobalEventService);
  private readonly nav = inject(NavController);

  /** The stored flag; empty when signed out. Any non-empty text counts as signed in. */
  status(): string {
    return this.store.get(STORE_KEYS.signedIn) ?? '';
  }

  /** The stored User record, or null when there is none or it cannot be read as one. */
  user(): UserRecord | null {
    return parseUser(this.store.get(STORE_KEYS.user));
  }

  /**
   * Stores the member, then tells the shell. Checkout also empties the cart.
   * The keys are written before the event so every listener sees the new state.
   */
  signIn(user: UserRecord, options: { clearCart?: boolean } = {}): void {
    void this.store.set(STORE_KEYS.signedIn, 'true');
    void this.store.set(STORE_KEYS.user, JSON.stringify(user));
    if (options.clearCart) void this.store.remove(STORE_KEYS.cart);
    this.events.publishSomeData(LOGIN_STATE_EVENT);
  }

  /** Replaces the stored member after a profile update; the signed-in flag and the menu stay. */
  replaceUser(user: UserRecord): void {
    void this.store.set(STORE_KEYS.user, JSON.stringify(user));
  }

  /** Forgets the member and the cart, tells the shell and opens the login screen. */
  signOut(): Promise<boolean> {
    void this.store.remove(STORE_KEYS.signedIn);
    void this.store.remove(STORE_KEYS.user);
    void this.store.remove(STORE_KEYS.cart);
    this.events.publishSomeData(LOGIN_STATE_EVENT);
    return this.nav.navigateForward('/login');
  }
}

/** A stored User record, or null for anything that is not one (garbage, wrong JSON type). */
export function parseUser(text: string | null): UserRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const user = value as UserRecord;
    if (!user.data || typeof user.data !== 'object' || Array.isArray(user.data)) {
      return { ...user, data: {} };
    }
    return user;
  } catch {
    return null;
  }
}
