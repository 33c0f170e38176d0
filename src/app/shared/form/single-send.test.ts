/*
 * Feeds `SingleSend` requests that fail in different ways and checks the one toast each produces.
 * A missing route gives the general service message whatever was being sent; other failures give
 * the message of that kind of send. In every case the reply callback stays untouched and the form
 * is free again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';

import { setUpScreen } from '../../../testing/open-screen';
import { SERVICE_UNAVAILABLE } from '../load-failed/load-failed.component';
import { SEND_FAILED, SendKind, SingleSend } from './single-send';

const NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
};
/**
 * The status is the same for every 404 case, so only the body can tell them apart: `NO_ROUTE`
 * leads to `SERVICE_UNAVAILABLE`, `zsc_no_shop` to `SEND_FAILED.order`.
 */
const notFound = (error: unknown) => new HttpErrorResponse({ status: 404, statusText: 'Not Found', error });

describe('SingleSend, when the site gives no usable answer', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, SendKind, unknown, string]>([
    ['a sign-in on a site without the route', 'login', notFound(NO_ROUTE), SERVICE_UNAVAILABLE],
    ['a registration on a site without the route', 'register', notFound(NO_ROUTE), SERVICE_UNAVAILABLE],
    ['an order on a site without the route', 'order', notFound(NO_ROUTE), SERVICE_UNAVAILABLE],
    [
      'an order answered by the site’s own 404',
      'order',
      notFound({ code: 'zsc_no_shop' }),
      SEND_FAILED.order,
    ],
    [
      'a sign-in with no connection',
      'login',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      SEND_FAILED.login,
    ],
  ])('%s says "%s"', async (_name, kind, err, text) => {
    const { shownToasts } = setUpScreen();
    // Built with `new`, it needs an injection context for any `inject()` call made during
    // construction.
    const send = TestBed.runInInjectionContext(() => new SingleSend());
    const reply = vi.fn();
    expect(
      send.send(
        kind,
        throwError(() => err),
        reply,
      ),
    ).toBe(true);
    // True above means only that the send was taken up; the toast is polled for, as it may come
    // later.
    await vi.waitFor(() => expect(shownToasts()).toEqual([[text, 'danger']]));
    expect(reply).not.toHaveBeenCalled();
    // The form stays for another try.
    expect(send.busy()).toBe(false);
  });
});
