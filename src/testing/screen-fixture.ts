import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { mockNavController, testProviders } from './mocks';

/** Builds a screen for a test, with a fake backend and navigation; `render` waits for the screen to settle. */
export function openScreen<T>(component: Type<T>, providers: Provider[] = []) {
  const nav = mockNavController();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...testProviders({ nav }), ...providers],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await fixture.whenStable();
    return el;
  };
  return { page: fixture.componentInstance, el, http, nav, render };
}
