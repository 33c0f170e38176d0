// The one way the unit tests build a screen: a fake club site, device store, navigation and toolkit.
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { vi } from 'vitest';

import { DeviceStore } from '../app/core/device-store.service';
import { GlobalEventService } from '../app/core/events.service';
import { mockAlertController, mockNavController, mockToastController, testProviders } from './mocks';

/** Where the fake club site answers (`testSettings.apiBaseUrl` and the endpoints' path). */
export const SITE = 'https://club.test/clube/wp-json/my/v1';

export interface ScreenOptions {
  /** Further providers, or replacements (a route, an outside-link service). */
  providers?: Provider[];
  /** Device-store values the phone holds when the app starts, by key. */
  stored?: Record<string, string>;
  alerts?: ReturnType<typeof mockAlertController>;
  /** The screen's inputs before its first check (route parameters arrive as inputs). */
  inputs?: Record<string, unknown>;
}

/**
 * The test module for a screen, before the screen is built: tests that prepare the store or the
 * site in a `beforeEach` take this, then `open` the screen in each case.
 */
export function setUpScreen(options: ScreenOptions = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    localStorage.setItem('CapacitorStorage.' + key, value);
  }
  const toasts = mockToastController();
  const nav = mockNavController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      provideRouter([]),
      ...testProviders({ toasts, nav }),
      { provide: AlertController, useValue: options.alerts ?? mockAlertController() },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(DeviceStore);
  // In a browser the store reads localStorage at once, so it holds its values when this returns.
  void store.load();
  const published = vi.fn();
  TestBed.inject(GlobalEventService).getObservable().subscribe(published);
  return {
    http: TestBed.inject(HttpTestingController),
    store,
    toasts,
    nav,
    /** Values published on the login-state event. */
    published,
    /** Toasts shown, as [text, colour]. */
    shownToasts: () => toasts.created.map((t) => [t['message'], t['color']]),
    /** Builds and enters the screen (its first reads are then asked for). */
    open: <T>(component: Type<T>, inputs: Record<string, unknown> = options.inputs ?? {}) =>
      screenOf(TestBed.createComponent(component), inputs),
  };
}

export type ScreenBed = ReturnType<typeof setUpScreen>;

function screenOf<T>(fixture: ComponentFixture<T>, inputs: Record<string, unknown>) {
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const enter = () => {
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    fixture.detectChanges();
  };
  // The toolkit enters every screen it shows, the first time too.
  enter();
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    /**
     * The screen becomes the visible one again, once the replies given so far have landed, as the
     * toolkit tells it on its element; the reads that this starts are then asked for.
     */
    enter: async () => {
      await fixture.whenStable();
      enter();
    },
    /**
     * Waits for the screen to settle, with its deferred parts drawn: in the app they follow later
     * (once the phone is idle, or once the screen has slid in), which a test does not wait for.
     */
    render: async () => {
      await fixture.whenStable();
      for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
      await fixture.whenStable();
      return el;
    },
    /** The text under each form field, in screen order ('' where none shows). */
    messages: async () => {
      await fixture.whenStable();
      return Array.from(el.querySelectorAll('app-field-error')).map((m) => m.textContent!.trim());
    },
  };
}

/** Builds a screen for a test; `render` waits for it to settle. */
export function openScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const bed = setUpScreen(options);
  return { ...bed, ...bed.open(component) };
}

/** The multipart body of a request as (name, value) pairs in order. */
export function sentFields(req: TestRequest): [string, FormDataEntryValue][] {
  return [...(req.request.body as FormData).entries()];
}
