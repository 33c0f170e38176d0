/*
 * Runs failed requests, most of them 404s with different bodies, through the functions that sort
 * them and word them for the supporter. The first table checks `siteFailure` and `lacksEndpoint`
 * on the same error, since one also reads the body's code and the other stops at the status. The
 * second checks `unavailableText`, on which `siteFailure` rests: a 404 counts as `unavailable`
 * exactly when that text is not empty, so a new code there changes both results.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { SiteFailure, lacksEndpoint, siteFailure, unavailableText } from './site-failure';

/**
 * Spread into the rows below, so that they differ in the body alone. Passed by itself it leaves
 * the body null, which yields no code.
 */
const NOT_FOUND = { status: 404, statusText: 'Not Found' };

describe('siteFailure', () => {
  // Each row holds a name, the expected failure, the error and what `lacksEndpoint` must return.
  // The body is read only after the status has passed: `rest_no_route` with 500 is `failed`, not
  // `unavailable`. A text body is parsed first, so the JSON text gives its code, while
  // `<html>404</html>` fails to parse, gives none and ends as `missing`.
  it.each<[string, SiteFailure, unknown, boolean]>([
    [
      'the shop of a club site without one',
      'unavailable',
      new HttpErrorResponse({
        ...NOT_FOUND,
        error: { code: 'zsc_shop_unavailable', message: 'A loja não está activa.', data: { status: 404 } },
      }),
      true,
    ],
    [
      'a route the site does not have',
      'unavailable',
      new HttpErrorResponse({
        ...NOT_FOUND,
        error: { code: 'rest_no_route', message: 'No route', data: { status: 404 } },
      }),
      true,
    ],
    [
      'the same reply still as text',
      'unavailable',
      new HttpErrorResponse({ ...NOT_FOUND, error: '{"code":"rest_no_route","message":"No route"}' }),
      true,
    ],
    [
      'a record the route does not have',
      'missing',
      new HttpErrorResponse({
        ...NOT_FOUND,
        error: { code: 'rest_post_invalid_id', message: 'ID inválido.' },
      }),
      true,
    ],
    [
      'a 404 with no code',
      'missing',
      new HttpErrorResponse({ ...NOT_FOUND, error: { message: 'Não encontrado' } }),
      true,
    ],
    [
      'a 404 whose body is not JSON',
      'missing',
      new HttpErrorResponse({ ...NOT_FOUND, error: '<html>404</html>' }),
      true,
    ],
    ['a 404 with no body', 'missing', new HttpErrorResponse(NOT_FOUND), true],
    [
      'rest_no_route with another status',
      'failed',
      new HttpErrorResponse({ status: 500, statusText: 'Error', error: { code: 'rest_no_route' } }),
      false,
    ],
    ['a server error', 'failed', new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway' }), false],
    [
      'no connection',
      'failed',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      false,
    ],
    ['a reply that could not be read', 'failed', new SyntaxError('Unexpected token <'), false],
  ])('%s is %s', (_name, failure, err, lacks) => {
    expect(siteFailure(err)).toBe(failure);
    // An optional endpoint counts every 404 as "not here", whatever the site says.
    expect(lacksEndpoint(err)).toBe(lacks);
  });
});

describe('unavailableText', () => {
  // An empty text means there is nothing special to say. `zsc_not_found` with 404 gets it because
  // the code matches neither known one, and the shop's code with 500 because the status is checked
  // before the code.
  it.each<[string, unknown, string]>([
    [
      'a route the site does not have',
      new HttpErrorResponse({ ...NOT_FOUND, error: { code: 'rest_no_route' } }),
      'Este serviço ainda não está disponível no site do clube.',
    ],
    [
      'a shop the site does not have',
      new HttpErrorResponse({ ...NOT_FOUND, error: { code: 'zsc_shop_unavailable' } }),
      'A loja não está disponível de momento.',
    ],
    [
      'a record the site does not have',
      new HttpErrorResponse({ ...NOT_FOUND, error: { code: 'zsc_not_found' } }),
      '',
    ],
    [
      'the shop code with another status',
      new HttpErrorResponse({ status: 500, statusText: 'Error', error: { code: 'zsc_shop_unavailable' } }),
      '',
    ],
  ])('%s', (_name, err, text) => {
    expect(unavailableText(err)).toBe(text);
  });
});
