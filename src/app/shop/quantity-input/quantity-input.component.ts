import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The "Quantidade" box of the cart and the product screen: it hands on every change as typed. */
@Component({
  selector: 'app-quantity-input',
  template: `
    <ion-input
      #field
      type="number"
      inputmode="numeric"
      min="1"
      step="1"
      aria-label="Quantidade"
      [value]="value()"
      (ionInput)="typed.emit($event.detail.value ?? '')"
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
  /** The box lost the focus; the screen may put back the quantity that counts. */
  readonly left = output<IonInput>();
}
