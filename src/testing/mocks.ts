import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { AppSettings, APP_SETTINGS } from '../app/core/settings';
import { provideSiteHttp } from '../app/core/site-http';
import { TOAST_CONTROLLER } from '../app/core/toast.service';

export const TEST_TOKEN = 'T0KEN'.repeat(43) + 'x';

export const testSettings: AppSettings = {
  apiBaseUrl: 'https://club.test',
  feedBaseUrl: 'https://graph.test',
  feedAccessToken: TEST_TOKEN,
  appPublicUrl: 'https://app.club.test/zelvora',
  photosPageId: '1996',
  standingsUrl: 'https://league.test/competicao/tabela/girabola/2024',
  contact: { address: 'Rua 1', phone: '+244 1', email: 'geral@club.test', web: 'www.club.test' },
};

/** A toolkit overlay whose appearance the test completes by hand. */
export function fakeToast() {
  return {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    remove: vi.fn(),
  };
}

export function mockToastController() {
  const created: Record<string, unknown>[] = [];
  return {
    created,
    create: vi.fn((options: Record<string, unknown>) => {
      created.push(options);
      return Promise.resolve(fakeToast());
    }),
  };
}

export function mockNavController() {
  return {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
  };
}

/**
 * Providers for services that use the Ionic controllers and the app settings, and the app's HTTP
 * client (with its interceptor) on the fake backend. The fake backend comes last, so that it
 * stands also where a test provides a client of its own first.
 */
export function testProviders(
  overrides: {
    toasts?: ReturnType<typeof mockToastController>;
    nav?: ReturnType<typeof mockNavController>;
  } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideSiteHttp(),
    provideHttpClientTesting(),
    // A copy per test: a test may change a setting for itself.
    { provide: APP_SETTINGS, useValue: { ...testSettings } },
    { provide: ToastController, useValue: overrides.toasts ?? mockToastController() },
    { provide: TOAST_CONTROLLER, useExisting: ToastController },
    { provide: LoadingController, useValue: { create: vi.fn(() => Promise.resolve(fakeToast())) } },
    { provide: NavController, useValue: overrides.nav ?? mockNavController() },
  ];
}

/** An alert whose answer the test picks; `answers` says which button each alert gets. */
export function mockAlertController(answers: (string | undefined)[] = []) {
  const created: Record<string, unknown>[] = [];
  return {
    created,
    create: vi.fn((options: Record<string, unknown>) => {
      created.push(options);
      const role = answers.shift();
      return Promise.resolve({
        present: vi.fn(() => Promise.resolve()),
        onDidDismiss: vi.fn(() => Promise.resolve({ role })),
      });
    }),
  };
}
