/*
 * Checks the basket button in two steps: the label function against fixed counts, then the
 * rendered component as the cart changes. The second test needs its order: storage is emptied and
 * DeviceStore loaded before the component exists, and each cart change is followed by whenStable()
 * before the DOM is read again.
 */
import { TestBed } from '@angular/core/testing';

import { testProviders } from '../../../testing/mocks';
import { CartStore } from '../../shop/cart-store.service';
import { DeviceStore } from '../../core/device-store.service';
import { BasketButtonComponent, basketLabel } from './basket-button.component';

describe('basket button', () => {
  it.each<[number, string]>([
    [0, 'Cesto'],
    [1, 'Cesto, 1 artigo'],
    [2, 'Cesto, 2 artigos'],
    [120, 'Cesto, 120 artigos'],
  ])('%i pieces are named "%s"', (count, label) => {
    expect(basketLabel(count)).toBe(label);
  });

  it('shows the count as a badge, hidden at 0, and follows the cart', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: testProviders() });
    await TestBed.inject(DeviceStore).load();
    const fixture = TestBed.createComponent(BasketButtonComponent);
    const host: HTMLElement = fixture.nativeElement;
    const button = () => host.querySelector('ion-button')!;
    await fixture.whenStable();
    expect(button().getAttribute('aria-label')).toBe('Cesto');
    expect(host.querySelector('.badge')).toBeNull();

    const cart = TestBed.inject(CartStore);
    // One product added with 3 pieces must give 3, not 1: the button counts pieces, not different
    // products.
    cart.add({ ID: 1, price: 10 }, 3);
    await fixture.whenStable();
    expect(button().getAttribute('aria-label')).toBe('Cesto, 3 artigos');
    expect(host.querySelector('.badge')?.textContent?.trim()).toBe('3');

    cart.clear();
    await fixture.whenStable();
    expect(host.querySelector('.badge')).toBeNull();
  });
});
