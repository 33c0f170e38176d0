import { HttpClient, HttpContext, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, defer } from 'rxjs';

import { DeviceStore, STORE_KEYS } from './device-store.service';
import { LoadingService } from './loading.service';
import {
  FeedPage,
  LoginReply,
  Player,
  PlayerSummary,
  Post,
  Product,
  Match,
  RecordId,
  SitePage,
  WriteReply,
} from './records';
import { RequestLog } from './request-log.service';
import { OPTIONAL_ENDPOINT } from './site-http';
import { APP_SETTINGS } from './settings';
import { ToastService } from './toast.service';

const SITE = '/clube/wp-json/my/v1';
const PAGES = '/clube/wp-json/wp/v2';
const FEED_FIELDS =
  'id,name,feed.limit(200){id,permalink_url,is_published,message,full_picture,admin_creator,created_time}';

const optional = () => new HttpContext().set(OPTIONAL_ENDPOINT, true);

/** A multipart body value; null and undefined are sent as empty text. */
export type FieldValue = string | number | null | undefined;

/** A multipart body with one text part per field, in the order given. */
export function formBody(fields: Record<string, FieldValue>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value == null ? '' : String(value));
  return body;
}

/**
 * The requests to the club web site and the feed. The site's address and the logging of failures
 * are the interceptor's (`site-http.ts`); the toasts and the overlay have services of their own,
 * which the notification methods hand on to.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(DeviceStore);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(RequestLog);

  /** True while a read under the overlay is in flight. */
  get isLoading(): boolean {
    return this.loading.active();
  }

  // --- club web site ---

  get_notices(): Observable<Post[]> {
    return this.get(`${SITE}/posts`);
  }

  getnews_detail(id: RecordId): Observable<Post> {
    return this.get(`${SITE}/post/${id}`);
  }

  get_media(): Observable<SitePage> {
    return this.get(`${PAGES}/pages/1996`);
  }

  login(body: FormData): Observable<LoginReply> {
    return this.post(`${SITE}/login`, body);
  }

  get_players(): Observable<PlayerSummary[]> {
    return this.get(`${SITE}/teams`);
  }

  get_player(id: RecordId): Observable<Player> {
    return this.get(`${SITE}/team/${id}`);
  }

  get_upcoming_games(): Observable<Match[]> {
    return this.get(`${SITE}/upcoming_games`);
  }

  get_lastest_games(): Observable<Match[]> {
    return this.get(`${SITE}/lastest_games`);
  }

  get_products(): Observable<Product[]> {
    return this.get(`${SITE}/products`);
  }

  get_product(id: RecordId): Observable<Product> {
    return this.get(`${SITE}/product/${id}`);
  }

  checkout(body: FormData): Observable<WriteReply> {
    return this.memberWrite(`${SITE}/checkout`, body);
  }

  /**
   * One page of the member's orders as the site keeps them, newest first, with the site's paging
   * headers. It carries the member's session like the member's writes; without a stored session
   * there is nothing to ask. The first page is asked for as a site without paging knows it.
   */
  get_orders(id: RecordId, page = 1): Observable<HttpResponse<unknown>> {
    return defer(() => {
      const token = this.store.get(STORE_KEYS.session);
      const headers = token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined;
      const params: Record<string, string> =
        page > 1 ? { ID: String(id), page: String(page) } : { ID: String(id) };
      return this.http.get(`${SITE}/orders`, {
        params,
        observe: 'response',
        ...(headers ? { headers } : {}),
      });
    });
  }

  get_countires(): Observable<Record<string, string>> {
    return this.get(`${SITE}/countries`);
  }

  register(body: FormData): Observable<WriteReply> {
    return this.post(`${SITE}/register`, body);
  }

  user_update(body: FormData): Observable<WriteReply> {
    return this.memberWrite(`${SITE}/user_update`, body);
  }

  user_delete(body: FormData): Observable<WriteReply> {
    return this.memberWrite(`${SITE}/user_delete`, body);
  }

  /** Ends the member's session on the site (`ID`; `all` = '1' for every session of the member). */
  logout(body: FormData): Observable<WriteReply> {
    return this.memberWrite(`${SITE}/logout`, body);
  }

  /** The match of the day, asked again with the tag of the last reply (a 304 when nothing changed). */
  get_live_game(etag: string | null): Observable<HttpResponse<unknown>> {
    const headers = etag ? new HttpHeaders({ 'If-None-Match': etag }) : undefined;
    return this.http.get<unknown>(`${SITE}/live_game`, {
      observe: 'response',
      context: optional(),
      ...(headers ? { headers } : {}),
    });
  }

  /** The member's signed pass for the gate, asked with the member's session. */
  get_member_pass(id: string): Observable<unknown> {
    return defer(() => {
      const token = this.store.get(STORE_KEYS.session);
      const headers = token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined;
      return this.http.get<unknown>(`${SITE}/member_pass`, {
        params: { ID: id },
        context: optional(),
        ...(headers ? { headers } : {}),
      });
    });
  }

  // --- feed ---

  get_feeds(): Observable<FeedPage> {
    // Built by hand: HttpParams would percent-encode the braces of the fields list.
    const token = encodeURIComponent(this.settings.feedAccessToken);
    const url = `${this.settings.feedBaseUrl}/v19.0/me?access_token=${token}&fields=${FEED_FIELDS}`;
    return this.http.get<FeedPage>(url);
  }

  // --- notifications ---

  presentToast(msg: string): void {
    this.toasts.info(msg);
  }

  errpresentToast(msg: string): void {
    this.toasts.error(msg);
  }

  presentLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  /** The overlay for the time of one request (`LoadingService.during`). */
  withLoading<T>(): MonoTypeOperatorFunction<T> {
    return this.loading.during();
  }

  /** Writes what failed to the console, without the feed token or the member's session. */
  logError(context: string, err: unknown): void {
    this.log.failed(context, err);
  }

  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(path);
  }

  private post<T>(path: string, body: FormData, headers?: HttpHeaders): Observable<T> {
    return this.http.post<T>(path, body, headers ? { headers } : {});
  }

  /**
   * A write that names a member by its ID carries the member's session, so that the site can tell
   * the owner from anyone who knows the ID. Without a stored session it goes as it is: the site's
   * refusal then leads the member to sign in again. A guest's write (no ID) carries none.
   */
  private memberWrite<T>(path: string, body: FormData): Observable<T> {
    // Read when the request is sent, not when it is built, like the body's cart.
    return defer(() => {
      const id = body.get('ID');
      const token = this.store.get(STORE_KEYS.session);
      const named = typeof id === 'string' && id !== '';
      const headers = named && token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined;
      return this.post<T>(path, body, headers);
    });
  }
}
