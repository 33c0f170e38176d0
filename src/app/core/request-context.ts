import { HttpContext, HttpContextToken } from '@angular/common/http';

// What a request says about itself, for the interceptors (`site-http.ts`) to act on.

/**
 * Marks a request to an endpoint that a club's site may not have. Its 404 means "not here": no
 * failure to log, and it reaches the caller as a reply with no body (`null`).
 */
export const OPTIONAL_ENDPOINT = new HttpContextToken<boolean>(() => false);

/**
 * Marks a request made for the signed-in member: it carries the member's session, so that the
 * site can tell the owner from anyone who knows the member's ID.
 */
export const MEMBER_REQUEST = new HttpContextToken<boolean>(() => false);

/** The context of a request with these marks. */
export function requestContext(marks: { optional?: boolean; member?: boolean }): HttpContext {
  return new HttpContext()
    .set(OPTIONAL_ENDPOINT, marks.optional ?? false)
    .set(MEMBER_REQUEST, marks.member ?? false);
}
