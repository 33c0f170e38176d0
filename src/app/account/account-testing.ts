// Test set-up shared by the account screens' tests.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { vi } from 'vitest';

import { mockNavController, mockToastController, testProviders } from '../../testing/mocks';
import { DeviceStore } from '../core/device-store.service';
import { GlobalEventService } from '../core/events.service';

/**
 * The .test domain is reserved for testing, so no real site can answer at this base address. Tests
 * append a route to it to find a request.
 */
export const SITE = 'https://club.test/clube/wp-json/my/v1';

/**
 * Country names keyed by two-letter code; the billing country of `member`, PT, is one of the keys.
 */
export const COUNTRIES = { AO: 'Angola', PT: 'Portugal', BR: 'Brasil' };

/**
 * One object shared by every test that imports it, so a test that needs a variant should copy it
 * rather than change it. The account and billing e-mail addresses differ, which lets a test tell
 * which of them a screen used, and the second address line and postcode are empty.
 */
export const member = {
  ID: 41,
  roles: ['subscriber', 'customer'],
  data: {
    user_email: 'ana@club.test',
    display_name: 'ana maria',
    bill: {
      billing_first_name: 'Ana',
      billing_last_name: 'Maria',
      billing_country: 'PT',
      billing_address_1: 'Rua 1',
      billing_address_2: '',
      billing_city: 'Benguela',
      billing_state: 'Benguela',
      billing_postcode: '',
      billing_phone: '923000111',
      billing_email: 'ana.bill@club.test',
    },
  },
};

/** An alert whose answer the test picks; `answers` says which button each alert gets. */
export function mockAlertController(answers: (string | undefined)[] = []) {
  // Holds the options of each alert in the order they were asked for, so a test can check texts
  // and buttons afterwards.
  const created: Record<string, unknown>[] = [];
  return {
    created,
    create: vi.fn((options: Record<string, unknown>) => {
      created.push(options);
      // Takes the next answer off the caller's own array. With ['confirm'], the first alert is
      // dismissed with role 'confirm' and a second one with undefined, as if no button had been
      // named.
      const role = answers.shift();
      return Promise.resolve({
        present: vi.fn(() => Promise.resolve()),
        onDidDismiss: vi.fn(() => Promise.resolve({ role })),
      });
    }),
  };
}

/** Renders an account screen with a fake site, store and Ionic controllers. */
export async function openScreen<T>(
  page: Type<T>,
  options: { alerts?: ReturnType<typeof mockAlertController>; stored?: Record<string, string> } = {},
) {
  // Values left by an earlier test would otherwise be loaded into this one's store.
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    // Capacitor Preferences puts this prefix before its keys in the browser's localStorage, so
    // callers pass the bare key.
    localStorage.setItem('CapacitorStorage.' + key, value);
  }
  const toasts = mockToastController();
  const nav = mockNavController();
  // Order matters here: the testing backend has to follow `provideHttpClient()` to replace the
  // real one, and for a token provided twice the later entry wins.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...testProviders({ toasts, nav }),
      { provide: AlertController, useValue: options.alerts ?? mockAlertController() },
    ],
  });
  const store = TestBed.inject(DeviceStore);
  // Loaded before the page is created, so a page that reads the store while it is being
  // constructed finds the seeded values.
  await store.load();
  const published = vi.fn();
  // Subscribed before the page exists, so that events sent during its construction are recorded
  // too.
  TestBed.inject(GlobalEventService).getObservable().subscribe(published);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    http: TestBed.inject(HttpTestingController),
    store,
    toasts,
    nav,
    published,
    /** Toasts shown, as [text, colour]. */
    shownToasts: () => toasts.created.map((t) => [t['message'], t['color']]),
    /** The text under each form field, in screen order ('' where none shows). */
    messages: async () => {
      await fixture.whenStable();
      // Fields without a message stay in the list as '', which keeps each position tied to its
      // form field.
      return Array.from(el.querySelectorAll('app-field-error')).map((m) => m.textContent!.trim());
    },
  };
}

/** The multipart body of a request as (name, value) pairs in order. */
export function sentFields(req: TestRequest): [string, FormDataEntryValue][] {
  // Pairs rather than an object, so that the order and any repeated names stay visible to the
  // test.
  return [...(req.request.body as FormData).entries()];
}
