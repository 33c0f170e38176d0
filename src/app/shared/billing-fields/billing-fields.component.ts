import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Country } from '../../core/records';
import { FieldView } from '../form/field-view';
import { FormFieldsComponent } from '../form/form-fields.component';
import { BillingForm } from './billing-form';

/** The fields, in the order of the screen. */
const FIELDS: readonly FieldView<keyof BillingForm['controls']>[] = [
  { name: 'billing_first_name', label: 'Nome', required: true, lockable: true },
  { name: 'billing_last_name', label: 'Apelido', required: true, lockable: true },
  { name: 'billing_country', label: 'País / Região', country: true, required: true, lockable: true },
  {
    name: 'billing_address_1',
    label: 'Morada 1',
    placeholder: 'Nome da rua e número da porta',
    autocomplete: 'address-line1',
    required: true,
  },
  { name: 'billing_address_2', placeholder: 'Morada (linha 2, opcional)', autocomplete: 'address-line2' },
  { name: 'billing_city', label: 'Localidade', autocomplete: 'address-level2', required: true },
  { name: 'billing_state', label: 'Província', autocomplete: 'address-level1', required: true },
  // Marked like the others, but it may stay empty.
  {
    name: 'billing_postcode',
    label: 'Código postal',
    placeholder: 'Código postal',
    autocomplete: 'postal-code',
  },
  { name: 'billing_phone', label: 'Telefone', type: 'tel', autocomplete: 'tel', required: true },
  { name: 'billing_email', label: 'Endereço de email', type: 'email', autocomplete: 'email', required: true },
];

/**
 * The ten billing fields with their labels and messages. `locked` greys out the name and
 * country; they still count in the rules and are still sent.
 */
@Component({
  selector: 'app-billing-fields',
  template: `
    <app-form-fields
      [form]="form()"
      [fields]="fields"
      [countires]="countires()"
      [submited]="submited()"
      [locked]="locked()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFieldsComponent],
})
export class BillingFieldsComponent {
  readonly form = input.required<BillingForm>();
  readonly countires = input<Country[]>([]);
  readonly submited = input(false);
  readonly locked = input(false);

  protected readonly fields = FIELDS;
}
