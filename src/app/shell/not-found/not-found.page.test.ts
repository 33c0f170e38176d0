/*
 * Opens addresses that match no screen against the app's real route table and checks what the
 * router shows for them. Every address gets its own TestBed with a mocked nav controller, so the
 * click at the end can be checked as a call to navigateRoot without leaving the page.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { testProviders, mockNavController } from '../../../testing/mocks';
import { routes } from '../../app.routes';
import { NotFoundPage } from './not-found.page';

describe('an address the app has no screen for', () => {
  it.each(['/nothere', '/new-detail', '/products/3101/extra', '/order-received'])(
    '%s shows the not-found screen with the header and the Tab bar, and leads home by a root move',
    async (path) => {
      const nav = mockNavController();
      TestBed.configureTestingModule({ providers: [provideRouter(routes), ...testProviders({ nav })] });
      const harness = await RouterTestingHarness.create();
      const page = await harness.navigateByUrl(path, NotFoundPage);
      expect(page).toBeInstanceOf(NotFoundPage);
      // The address stays as it was entered. A route that redirected to a not-found address would
      // show the same screen but fail here.
      expect(TestBed.inject(Location).path()).toBe(path);
      const el = harness.routeNativeElement!;
      expect(el.querySelector('h1')?.textContent).toBe('Página não encontrada');
      expect(el.querySelector('app-page-header ion-header')).not.toBeNull();
      expect(el.querySelector('app-footer')).not.toBeNull();
      const button = el.querySelector('.not-found ion-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe('Ir para o início');
      button.click();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    },
  );
});
