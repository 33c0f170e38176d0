/*
 * Opens each form that needs the country list while that list's read fails, and checks what stands
 * under the select. The requests wait in Angular's HTTP mock until a case answers them, so the
 * order is open, flush, render, then look. A 502 must offer a retry that works; a 404 with
 * `rest_no_route` must not.
 */
import { Type } from '@angular/core';

import { SITE, openScreen } from '../../../testing/open-screen';
import { RegisterPage } from '../../account/register/register.page';
import { CheckoutPage } from '../../shop/checkout/checkout.page';
import { SERVICE_UNAVAILABLE } from '../load-failed/load-failed.component';
import { COUNTRIES_FAILED } from './countries-read';

/**
 * The name fills `%s` in the test titles; the class is the screen that gets opened.
 */
const SCREENS: [string, Type<unknown>][] = [
  ['the registration', RegisterPage],
  ['the checkout', CheckoutPage],
];

describe('a form whose country list did not come', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(SCREENS)('%s says so under the select, and "Tentar de novo" fills it', async (_name, screen) => {
    const { http, render, fixture } = openScreen(screen);
    http.expectOne(`${SITE}/countries`).flush('Erro', { status: 502, statusText: 'Bad Gateway' });
    let el = await render();
    const notice = el.querySelector('app-country-select app-load-failed');
    expect(notice?.querySelector('[role=alert]')?.textContent?.trim()).toBe(COUNTRIES_FAILED);
    const retry = notice!.querySelector('ion-button') as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Tentar de novo');
    retry.click();
    fixture.detectChanges();
    // `expectOne` throws unless exactly one request matches, so this also proves that the tap
    // asked again, and only once.
    http.expectOne(`${SITE}/countries`).flush({ AO: 'Angola', PT: 'Portugal' });
    el = await render();
    expect(el.querySelector('app-load-failed')).toBeNull();
    expect(Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim())).toEqual([
      'Angola',
      'Portugal',
    ]);
    // Fails if a request is still unanswered, such as a further read set off by the retry.
    http.verify();
  });

  it.each(SCREENS)(
    '%s on a site without the route says the service is not offered, with no retry',
    async (_name, screen) => {
      const { http, render } = openScreen(screen);
      http
        .expectOne(`${SITE}/countries`)
        .flush({ code: 'rest_no_route', message: 'No route' }, { status: 404, statusText: 'Not Found' });
      const el = await render();
      const notice = el.querySelector('app-country-select app-load-failed');
      expect(notice?.querySelector('[role=status]')?.textContent?.trim()).toBe(SERVICE_UNAVAILABLE);
      expect(notice?.querySelector('ion-button')).toBeNull();
      // These words come from `COUNTRIES_FAILED`: checking the connection would not help here.
      expect(el.textContent).not.toContain('Verifique a ligação');
    },
  );
});
