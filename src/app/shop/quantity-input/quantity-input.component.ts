import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { MAX_QUANTITY, isOverLimit } from '../cart-store.service';

/**
 * The "Quantidade" box of the cart and the product screen: it hands on every change as typed, but a
 * number above the shop's limit is taken back at once (the box shows the quantity that counts again)
 * and reported, so that the screen can say why.
 */
@Component({
  selector: 'app-quantity-input',
  template: `
    <ion-input
      #field
      type="number"
      inputmode="numeric"
      min="1"
      [max]="max"
      step="1"
      aria-label="Quantidade"
      [value]="value()"
      (ionInput)="input(field, $event.detail.value ?? '')"
      (ionBlur)="left.emit(field)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    ion-input {
      min-height: 44px;
      --padding-start: 6px;
      --padding-end: 6px;
      border: 1px solid #c9d3ce;
      border-radius: 4px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput],
})
export class QuantityInputComponent {
  /** The quantity that counts. */
  readonly value = input.required<string | number>();
  readonly typed = output<string>();
  /** A number above the limit was typed, and taken back. */
  readonly limited = output<void>();
  /** The box lost the focus; the screen may put back the quantity that counts. */
  readonly left = output<IonInput>();

  protected readonly max = MAX_QUANTITY;
  /**
   * The last quantity that counts, as typed here or set by the screen. Keys can come faster than the
   * screen's `value` comes back, so a number over the limit goes back to this, not to `value`.
   */
  private readonly lastGood = linkedSignal(() => this.value());

  protected input(field: IonInput, text: string): void {
    if (isOverLimit(text)) {
      field.value = this.lastGood();
      this.limited.emit();
      return;
    }
    this.lastGood.set(text);
    this.typed.emit(text);
  }
}
