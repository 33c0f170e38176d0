import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, computed, inject, linkedSignal, signal, untracked } from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { screenRead } from '../../core/screen-read';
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

/** A "Ver mais" asked for: the page after those of `after`, the list it is to follow. */
interface NextPage {
  member: string;
  after: OrderPages;
}

/**
 * The signed-in member's orders as the club site keeps them, with their status. Read when the
 * member opens the profile or an order; held in memory only, for that member. A site that pages
 * the list gives its newest page first and the next ones on request. Offline, refused or on a
 * site without the list, there is none, and the phone's receipts stand alone.
 */
@Injectable({ providedIn: 'root' })
export class SiteOrders {
  private readonly signIn = inject(SignInService);
  /** The member whose list is read; undefined when there is none to ask for. */
  private readonly readFor = signal<string | undefined>(undefined);
  private readonly nextPage = signal<NextPage | undefined>(undefined);
  private whenMore: ((read: boolean) => void) | null = null;

  private readonly list = screenRead<OrderPages | null, string>({
    context: 'Orders failed',
    background: true,
    initial: null,
    params: () => this.readFor(),
    request: (api, member) => this.readPages(api, member),
    // The site no longer takes the session: nothing of the member's is shown any more.
    failed: (err) => {
      if (err instanceof HttpErrorResponse && err.status === 401) this.read.set(null);
    },
  });

  private readonly more = screenRead<Page | null, NextPage>({
    context: 'Orders failed',
    background: true,
    initial: null,
    params: () => this.nextPage(),
    request: (api, { member, after }) => page(api, member, after.pages.length + 1),
    settled: () => this.addPage(),
  });

  /** The pages read, with those added by "Ver mais" since. */
  private readonly read = linkedSignal(() => this.list.value());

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

  private readonly gettingMore = signal(false);
  /** The next page is on its way. */
  readonly loadingMore = this.gettingMore.asReadonly();

  /**
   * Asks the site again for the pages shown, so that every status shown is the site's latest; a
   * list already shown stays until the new one is in.
   */
  load(): void {
    const member = this.member();
    // Without a session the site would only refuse.
    if (!member || !this.signIn.session()) this.readFor.set(undefined);
    else if (untracked(this.readFor) === member) void this.list.reload();
    else this.readFor.set(member);
  }

  /**
   * "Ver mais": adds the site's next page to the list. Resolves false when it could not be read;
   * the list stays as it was, and the next tap asks again.
   */
  loadMore(): Promise<boolean> {
    const read = this.current();
    if (!read || !this.hasMore() || this.gettingMore()) return Promise.resolve(true);
    this.gettingMore.set(true);
    this.nextPage.set({ member: read.member, after: read });
    return new Promise((resolve) => (this.whenMore = resolve));
  }

  private addPage(): void {
    const asked = untracked(this.nextPage);
    const added = untracked(this.more.value);
    // A list read anew meanwhile holds its own pages: this one may no longer follow them.
    if (asked && added && untracked(this.read) === asked.after) {
      this.read.set({
        ...asked.after,
        pages: [...asked.after.pages, added.orders],
        totalPages: added.totalPages,
      });
    }
    this.gettingMore.set(false);
    this.whenMore?.(!untracked(this.more.failed));
    this.whenMore = null;
  }

  /** Every page shown, again; null from a site without the list. */
  private readPages(api: ApiService, member: string): Observable<OrderPages | null> {
    const shown = Math.max(1, untracked(this.current)?.pages.length ?? 1);
    const later = Array.from({ length: shown - 1 }, (_, n) =>
      // A later page the site no longer has (fewer orders now) is left out, with those after it.
      page(api, member, n + 2).pipe(catchError(() => of(null))),
    );
    return forkJoin([page(api, member, 1), ...later]).pipe(
      map(([first, ...rest]) => {
        // A site without the list answers nothing: no fault of anyone's, and nothing to say.
        if (!first) return null;
        const pages = [first.orders];
        for (const next of rest) {
          if (!next?.orders.length) break;
          pages.push(next.orders);
        }
        return { member, pages, totalPages: first.totalPages };
      }),
    );
  }
}

/** One page, or null from a site without the list. */
function page(api: ApiService, member: string, number: number): Observable<Page | null> {
  return api
    .get_orders(member, number)
    .pipe(
      map((response) =>
        response.body === null
          ? null
          : { orders: toSiteOrders(response.body), totalPages: totalPages(response) },
      ),
    );
}
