import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, catchError, forkJoin, map, of } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { RequestLog } from '../../core/request-log.service';
import { SignInService } from '../../core/sign-in.service';
import { SiteOrder, toSiteOrders } from './site-order';

/** The pages read for one member, newest first, and how many the site says there are. */
interface OrderPages {
  member: string;
  pages: SiteOrder[][];
  /** From the site's `X-WP-TotalPages`; null for a site that sends its whole list at once. */
  totalPages: number | null;
}

interface Page {
  orders: SiteOrder[];
  totalPages: number | null;
}

/** The site's count of pages, when it pages the list. */
export function totalPages(response: HttpResponse<unknown>): number | null {
  const value = Number.parseInt(response.headers.get('X-WP-TotalPages') ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The pages as one list; an order that moved to the next page between two reads shows once. */
export function joinPages(pages: readonly SiteOrder[][]): SiteOrder[] {
  const seen = new Set<string>();
  return pages.flat().filter((order) => {
    if (seen.has(order.number)) return false;
    seen.add(order.number);
    return true;
  });
}

/**
 * The signed-in member's orders as the club site keeps them, with their status. Read when the
 * member opens the profile or an order; held in memory only, for that member. A site that pages
 * the list gives its newest page first and the next ones on request. Offline, refused or on a
 * site without the list, there is none, and the phone's receipts stand alone.
 */
@Injectable({ providedIn: 'root' })
export class SiteOrders {
  private readonly api = inject(ApiService);
  private readonly signIn = inject(SignInService);
  private readonly log = inject(RequestLog);
  private readonly read = signal<OrderPages | null>(null);
  private running: Subscription | null = null;
  private readonly gettingMore = signal(false);

  private readonly member = computed(() => {
    const id = this.signIn.user()?.ID;
    return this.signIn.signedIn() && id != null && String(id) !== '' ? String(id) : '';
  });

  private readonly current = computed(() => {
    const read = this.read();
    return read && read.member === this.member() ? read : null;
  });

  /** The list of the member signed in now; null when there is none to show. */
  readonly orders = computed(() => {
    const read = this.current();
    return read ? joinPages(read.pages) : null;
  });

  /** The site has older orders than those read. */
  readonly hasMore = computed(() => {
    const read = this.current();
    return !!read && read.totalPages !== null && read.pages.length < read.totalPages;
  });

  /** The next page is on its way. */
  readonly loadingMore = this.gettingMore.asReadonly();

  /** Reads the list unless it has been read (or is being read) for the member signed in now. */
  loadOnce(): void {
    if (this.orders() === null && !this.running) this.load();
  }

  /**
   * Asks the site again for the pages shown, so that every status shown is the site's latest; a
   * list already shown stays until the new one is in.
   */
  load(): void {
    const member = this.member();
    this.running?.unsubscribe();
    // Without a session the site would only refuse.
    if (!member || !this.signIn.session()) {
      this.read.set(null);
      return;
    }
    const shown = Math.max(1, this.current()?.pages.length ?? 1);
    const later = Array.from({ length: shown - 1 }, (_, n) =>
      // A later page the site no longer has (fewer orders now) is left out, with those after it.
      this.page(member, n + 2).pipe(catchError(() => of(null))),
    );
    const running = forkJoin([this.page(member, 1), ...later]).subscribe({
      next: ([first, ...rest]) => {
        // A site without the list answers nothing: no fault of anyone's, and nothing to say.
        if (!first) {
          this.read.set(null);
          return;
        }
        const pages = [first.orders];
        for (const page of rest) {
          if (!page?.orders.length) break;
          pages.push(page.orders);
        }
        this.read.set({ member, pages, totalPages: first.totalPages });
      },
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

  /**
   * "Ver mais": adds the site's next page to the list. Resolves false when it could not be read;
   * the list stays as it was, and the next tap asks again.
   */
  loadMore(): Promise<boolean> {
    const read = this.current();
    if (!read || !this.hasMore() || this.gettingMore()) return Promise.resolve(true);
    this.gettingMore.set(true);
    return new Promise((resolve) => {
      this.page(read.member, read.pages.length + 1).subscribe({
        next: (page) => {
          // A list read anew meanwhile holds its own pages: this one may no longer follow them.
          if (page && this.read() === read) {
            this.read.set({ ...read, pages: [...read.pages, page.orders], totalPages: page.totalPages });
          }
          this.gettingMore.set(false);
          resolve(true);
        },
        error: (err: unknown) => {
          this.log.failed('Orders failed', err);
          this.gettingMore.set(false);
          resolve(false);
        },
      });
    });
  }

  /** One page, or null from a site without the list. */
  private page(member: string, page: number): Observable<Page | null> {
    return this.api
      .get_orders(member, page)
      .pipe(
        map((response) =>
          response.body === null
            ? null
            : { orders: toSiteOrders(response.body), totalPages: totalPages(response) },
        ),
      );
  }
}
