import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { mockNavController, testProviders } from '../../../testing/mocks';
import { PageHeaderComponent } from './page-header.component';

@Component({
  template: `<app-page-header [back]="back()" [basket]="basket()" />`,
  imports: [PageHeaderComponent],
})
class HostComponent {
  /**
   * Both values are bound in the template, so a case that sets neither passes false and true from
   * here to the header.
   */
  readonly back = input(false);
  readonly basket = input(true);
}

describe('page header', () => {
  function open(inputs: { back?: boolean; basket?: boolean }, outlet?: { canGoBack: () => boolean }) {
    localStorage.clear();
    const nav = mockNavController();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ nav }),
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Inputs are set before the first change detection, so the header is first drawn with the
    // case's values.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole label, so "Cesto" is found only while the cart is empty; with pieces in it
    // the name would be longer.
    const named = (name: string) => el.querySelectorAll(`ion-header [aria-label="${name}"]`).length;
    return { el, nav, named };
  }

  it.each<[string, { back?: boolean; basket?: boolean }, [number, number, number]]>([
    ['menu and basket by default', {}, [1, 0, 1]],
    ['the back arrow in place of the menu', { back: true }, [0, 1, 1]],
    ['no basket when asked', { basket: false }, [1, 0, 0]],
  ])('shows %s, and the logo', (_name, inputs, [menu, back, basket]) => {
    const { el, named } = open(inputs);
    expect([named('Abrir menu'), named('Voltar'), named('Cesto')]).toEqual([menu, back, basket]);
    expect(el.querySelector('ion-header ion-toolbar img')?.getAttribute('alt')).toBe('ZELVORA SPORT CLUBE');
  });

  it.each<[string, { canGoBack: () => boolean } | undefined, 'back' | 'home']>([
    ['closes the screen when one lies behind it', { canGoBack: () => true }, 'back'],
    ['opens home when the screen was opened by its address', { canGoBack: () => false }, 'home'],
    ['opens home when there is no outlet', undefined, 'home'],
  ])('the back arrow %s', (_name, outlet, move) => {
    const { el, nav } = open({ back: true }, outlet);
    el.querySelector<HTMLElement>('ion-button[aria-label="Voltar"]')!.click();
    // Each outcome also rules out the other, so an arrow that did both would fail.
    if (move === 'back') {
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    } else {
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(nav.back).not.toHaveBeenCalled();
    }
  });
});
