/*
 * These specs check which slot the tab bar marks as current and where a tap on each slot leads.
 * Each one calls `open` with the route the bar stands on, which renders the bar with a mocked
 * navigation controller and menu, and then clicks slots found by their accessible names.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { vi } from 'vitest';

import { mockNavController, testProviders } from '../../../testing/mocks';
import { FooterComponent } from './footer.component';

describe('Tab bar', () => {
  function open(route: string) {
    const nav = mockNavController();
    const menu = { open: vi.fn(() => Promise.resolve(true)) };
    // The providers must be in place before the component is created, since it injects them and
    // reads the route's path once, while it is constructed.
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ nav }),
        { provide: MenuController, useValue: menu },
        { provide: ActivatedRoute, useValue: { snapshot: { routeConfig: { path: route } } } },
      ],
    });
    const fixture = TestBed.createComponent(FooterComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const slot = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    return { el, nav, menu, slot };
  }

  it('marks the screen it stands on', () => {
    const { el } = open('products');
    const current = [...el.querySelectorAll('[aria-current="page"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    // Comparing the whole list also proves that no second slot is marked.
    expect(current).toEqual(['Loja']);
  });

  // Labels and paths differ, as with "Plantel" and `/games`, so each pair is spelled out. "Início"
  // is tapped while already on `home` and still has to navigate.
  it.each([
    ['Início', '/home'],
    ['Plantel', '/games'],
    ['Perfil', '/porto'],
    ['Loja', '/products'],
  ])('"%s" opens %s at once, without the slide', (name, url) => {
    const { nav, menu, slot } = open('home');
    slot(name).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(url, { animated: false });
    expect(menu.open).not.toHaveBeenCalled();
  });

  it('"Abrir menu" opens the side menu and moves to no screen', () => {
    const { nav, menu, slot } = open('home');
    slot('Abrir menu').click();
    expect(menu.open).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
