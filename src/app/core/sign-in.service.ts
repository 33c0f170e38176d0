import { Injectable, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, map, of } from 'rxjs';

import { ApiService, formBody } from './api.service';
import { CartStore } from '../shop/cart-store.service';
import { DeviceStore, STORE_KEYS } from './device-store.service';
import { GlobalEventService, LOGIN_STATE_EVENT } from './events.service';
import { UserRecord, WriteReply } from './records';

/** Shown when the site no longer accepts the member's session, unless it sends a text of its own. */
export const SESSION_EXPIRED = 'Sessão expirada. Inicie sessão novamente.';

/**
 * Who is signed in on this phone, and the sign-in and sign-out procedures. The state lives in the
 * device store's keys; `user` and `signedIn` follow every write to them, read once per change.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly store = inject(DeviceStore);
  private readonly cart = inject(CartStore);
  private readonly events = inject(GlobalEventService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);

  /** Where a member whose session ended in the middle of a write goes back to after signing in. */
  private resumeUrl: string | null = null;

  /** The stored flag; empty when signed out. Any non-empty text counts as signed in. */
  readonly status = computed(() => this.store.get(STORE_KEYS.signedIn) ?? '');
  readonly signedIn = computed(() => this.status() !== '');
  /** The stored User record, or null when there is none or it cannot be read as one. */
  readonly user = computed(() => parseUser(this.store.get(STORE_KEYS.user)));
  /**
   * The session the site issued at sign-in, which the member's own requests carry (the session
   * interceptor adds it); null without one. Never shown or logged.
   */
  readonly session = computed(() => this.store.get(STORE_KEYS.session));

  /**
   * Stores the member and the session the reply carries, then publishes the change; the cart is
   * not touched (an order clears it itself). The keys are written before the event, so every
   * listener sees the new state.
   */
  signIn(user: UserRecord, options: { token?: string | null; device?: string | null } = {}): void {
    const previous = this.user();
    this.resumeUrl = null;
    void this.store.set(STORE_KEYS.signedIn, 'true');
    void this.store.set(STORE_KEYS.user, JSON.stringify(user));
    if (options.device) void this.store.set(STORE_KEYS.device, options.device);
    if (options.token) void this.store.set(STORE_KEYS.session, options.token);
    // A reply without a session (a site that issues none) keeps the member's own, never another's.
    else if (!previous || String(previous.ID) !== String(user.ID)) void this.store.remove(STORE_KEYS.session);
    this.events.publishSomeData(LOGIN_STATE_EVENT);
  }

  /** Replaces the stored member after a profile update; the signed-in flag and the menu stay. */
  replaceUser(user: UserRecord): void {
    void this.store.set(STORE_KEYS.user, JSON.stringify(user));
  }

  /**
   * "Sair": asks the site to end this session, then signs out at once, whatever the site answers
   * (a refusal, no connection, or a site without the endpoint): the phone never waits on it.
   */
  leave(): Promise<boolean> {
    this.endSessions(false).subscribe({ error: () => undefined });
    return this.signOut();
  }

  /**
   * Asks the site to end the member's session, or with `everywhere` every session of the member.
   * A site without the endpoint (HTTP 404) answers as if it had: there is nothing more to end.
   * Nothing is sent without a stored session: the site could not tell whose it is.
   */
  endSessions(everywhere: boolean): Observable<WriteReply> {
    const id = this.user()?.ID;
    if (id == null || !this.session()) return of(NOTHING_TO_END);
    const fields = everywhere ? { ID: String(id), all: '1' } : { ID: String(id) };
    // A site without the endpoint answers nothing (`null`): there is no session there to end.
    return this.api.logout(formBody(fields)).pipe(map((reply) => reply ?? NOTHING_TO_END));
  }

  /** An account deletion, and "Sair" once the site was told: forgets the member, the session and the cart, then opens login. */
  signOut(): Promise<boolean> {
    this.resumeUrl = null;
    this.cart.clear();
    return this.forget();
  }

  /**
   * The site refused the member's session: signs out as "Sair" does but keeps the cart, and
   * remembers the screen the member was on, whose form stays as typed, to go back to it after
   * signing in again.
   */
  endExpiredSession(): Promise<boolean> {
    const url = this.router.url;
    this.resumeUrl = url && url !== '/' && !url.startsWith('/login') ? url : null;
    return this.forget();
  }

  /**
   * The screen to open after the sign-in about to be made: the one left when the session ended,
   * once; otherwise `fallback`.
   */
  takeResumeUrl(fallback: string): string {
    const url = this.resumeUrl ?? fallback;
    this.resumeUrl = null;
    return url;
  }

  private forget(): Promise<boolean> {
    void this.store.remove(STORE_KEYS.signedIn);
    void this.store.remove(STORE_KEYS.user);
    void this.store.remove(STORE_KEYS.session);
    void this.store.remove(STORE_KEYS.pass);
    this.events.publishSomeData(LOGIN_STATE_EVENT);
    return this.nav.navigateForward('/login');
  }
}

/** What a site that keeps no sessions, or has none for this phone, is taken to answer: done, nothing to say. */
const NOTHING_TO_END: WriteReply = { code: '200', message: '' };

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
