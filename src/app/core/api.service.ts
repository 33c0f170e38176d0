import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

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
import { requestContext } from './request-context';
import { APP_SETTINGS } from './settings';

const SITE = '/clube/wp-json/my/v1';
const PAGES = '/clube/wp-json/wp/v2';
const FEED_FIELDS =
  'id,name,feed.limit(200){id,permalink_url,is_published,message,full_picture,admin_creator,created_time}';

/**
 * The member's own requests carry the session; an optional endpoint's absence answers `null`.
 * A context of its own per request: an interceptor may add to it.
 */
const memberRequest = () => ({ context: requestContext({ member: true }) });
const optionalMember = () => ({ context: requestContext({ member: true, optional: true }) });

/** A multipart body value; null and undefined are sent as empty text. */
export type FieldValue = string | number | null | undefined;

/** A multipart body with one text part per field, in the order given. */
export function formBody(fields: Record<string, FieldValue>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value == null ? '' : String(value));
  return body;
}

/**
 * The requests to the club web site and the feed, one method per endpoint. The site's address,
 * the member's session and the logging of failures are the interceptors' (`site-http.ts`); each
 * request only says what it is (`request-context.ts`).
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  // --- club web site ---

  get_notices(): Observable<Post[]> {
    return this.http.get<Post[]>(`${SITE}/posts`);
  }

  getnews_detail(id: RecordId): Observable<Post> {
    return this.http.get<Post>(`${SITE}/post/${id}`);
  }

  get_media(): Observable<SitePage> {
    return this.http.get<SitePage>(`${PAGES}/pages/${this.settings.photosPageId}`);
  }

  login(body: FormData): Observable<LoginReply> {
    return this.http.post<LoginReply>(`${SITE}/login`, body);
  }

  get_players(): Observable<PlayerSummary[]> {
    return this.http.get<PlayerSummary[]>(`${SITE}/teams`);
  }

  get_player(id: RecordId): Observable<Player> {
    return this.http.get<Player>(`${SITE}/team/${id}`);
  }

  get_upcoming_games(): Observable<Match[]> {
    return this.http.get<Match[]>(`${SITE}/upcoming_games`);
  }

  get_lastest_games(): Observable<Match[]> {
    return this.http.get<Match[]>(`${SITE}/lastest_games`);
  }

  get_products(): Observable<Product[]> {
    return this.http.get<Product[]>(`${SITE}/products`);
  }

  get_product(id: RecordId): Observable<Product> {
    return this.http.get<Product>(`${SITE}/product/${id}`);
  }

  /** A member's order carries the member's session; a guest's (`member` false) carries none. */
  checkout(body: FormData, { member }: { member: boolean }): Observable<WriteReply> {
    return this.http.post<WriteReply>(`${SITE}/checkout`, body, member ? memberRequest() : {});
  }

  /** The member's orders as the site keeps them, newest first; `null` from a site without the list. */
  get_orders(id: RecordId): Observable<unknown> {
    return this.http.get<unknown>(`${SITE}/orders`, { params: { ID: String(id) }, ...optionalMember() });
  }

  get_countires(): Observable<Record<string, string>> {
    return this.http.get<Record<string, string>>(`${SITE}/countries`);
  }

  register(body: FormData): Observable<WriteReply> {
    return this.http.post<WriteReply>(`${SITE}/register`, body);
  }

  user_update(body: FormData): Observable<WriteReply> {
    return this.http.post<WriteReply>(`${SITE}/user_update`, body, memberRequest());
  }

  user_delete(body: FormData): Observable<WriteReply> {
    return this.http.post<WriteReply>(`${SITE}/user_delete`, body, memberRequest());
  }

  /**
   * Ends the member's session on the site (`ID`; `all` = '1' for every session of the member);
   * `null` from a site without sessions.
   */
  logout(body: FormData): Observable<WriteReply | null> {
    return this.http.post<WriteReply | null>(`${SITE}/logout`, body, optionalMember());
  }

  /**
   * The match of the day, asked again with the tag of the last reply (a 304 when nothing changed);
   * a body of `null` between matches and from a site without match day.
   */
  get_live_game(etag: string | null): Observable<HttpResponse<unknown>> {
    const headers = etag ? new HttpHeaders({ 'If-None-Match': etag }) : undefined;
    return this.http.get<unknown>(`${SITE}/live_game`, {
      observe: 'response',
      context: requestContext({ optional: true }),
      ...(headers ? { headers } : {}),
    });
  }

  /** The member's signed pass for the gate; `null` from a site without passes. */
  get_member_pass(id: string): Observable<unknown> {
    return this.http.get<unknown>(`${SITE}/member_pass`, { params: { ID: id }, ...optionalMember() });
  }

  // --- feed ---

  get_feeds(): Observable<FeedPage> {
    // Built by hand: HttpParams would percent-encode the braces of the fields list.
    const token = encodeURIComponent(this.settings.feedAccessToken);
    const url = `${this.settings.feedBaseUrl}/v19.0/me?access_token=${token}&fields=${FEED_FIELDS}`;
    return this.http.get<FeedPage>(url);
  }
}
