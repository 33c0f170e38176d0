import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { RequestLog } from '../../core/request-log.service';
import { SignInService } from '../../core/sign-in.service';
import { SiteOrder, toSiteOrders } from './site-order';

/**
 * The signed-in member's orders as the club site keeps them, with their status. Read when the
 * member opens the profile; held in memory only, for that member. Offline, refused or on a site
 * without the list, there is none, and the phone's receipts stand alone.
 */
@Injectable({ providedIn: 'root' })
export class SiteOrders {
  private readonly api = inject(ApiService);
  private readonly signIn = inject(SignInService);
  private readonly log = inject(RequestLog);
  private readonly read = signal<{ member: string; orders: SiteOrder[] } | null>(null);
  private running: Subscription | null = null;

  private readonly member = computed(() => {
    const id = this.signIn.user()?.ID;
    return this.signIn.signedIn() && id != null && String(id) !== '' ? String(id) : '';
  });

  /** The list of the member signed in now; null when there is none to show. */
  readonly orders = computed(() => {
    const read = this.read();
    return read && read.member === this.member() ? read.orders : null;
  });

  /** Reads the list unless it has been read (or is being read) for the member signed in now. */
  loadOnce(): void {
    if (this.orders() === null && !this.running) this.load();
  }

  /** Asks the site again; a list already shown stays until the new one is in. */
  load(): void {
    const member = this.member();
    this.running?.unsubscribe();
    // Without a session the site would only refuse.
    if (!member || !this.signIn.session()) {
      this.read.set(null);
      return;
    }
    const running = this.api.get_orders(member).subscribe({
      // A site without the list answers nothing (`null`): no fault of anyone's, and nothing to say.
      next: (reply) => this.read.set(reply === null ? null : { member, orders: toSiteOrders(reply) }),
      error: (err: unknown) => {
        this.log.failed('Orders failed', err);
        if (err instanceof HttpErrorResponse && err.status === 401) this.read.set(null);
      },
    });
    running.add(() => {
      if (this.running === running) this.running = null;
    });
    if (!running.closed) this.running = running;
  }
}
