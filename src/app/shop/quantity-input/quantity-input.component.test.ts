/*
 * Puts the quantity box in a small host screen and sends it input events by hand, to check that a
 * number over the limit goes back to the last accepted one. The host feeds each accepted text back
 * as the box's value, but that only arrives when the screen is drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { QuantityInputComponent } from './quantity-input.component';

/** A screen that takes every quantity typed, as the cart and the product screen do. */
@Component({
  template: `<app-quantity-input
    [value]="quantity()"
    (typed)="quantity.set($event)"
    (limited)="limits = limits + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuantityInputComponent],
})
class ScreenHost {
  readonly quantity = signal<string | number>(3);
  limits = 0;
}

describe('QuantityInputComponent', () => {
  it('takes a number over the limit back to the last one typed, even before the screen has drawn it', async () => {
    const fixture = TestBed.createComponent(ScreenHost);
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('ion-input') as HTMLElement & { value: unknown };
    // Keys typed faster than the screen draws: no change detection between them.
    for (const value of ['39', '399', '3999']) {
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    // 39 and 399 pass, 3999 does not. The bound value is still 3 here, as nothing has been drawn
    // since, so 399 can only come from the component's own memory of the last good text.
    expect(box.value).toBe('399');
    expect(fixture.componentInstance.limits).toBe(1);
    expect(fixture.componentInstance.quantity()).toBe('399');

    // Now the host's 399 has come back through the binding, and the next refusal must still return
    // to it.
    await fixture.whenStable();
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '1000' } }));
    expect(box.value).toBe('399');
    expect(fixture.componentInstance.limits).toBe(2);
  });
});
