import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';
import { FieldErrorComponent } from '../form/field-error.component';
import { BillingForm } from './billing-form';

type BillingField = keyof BillingForm['controls'];

interface BillingFieldView {
  name: BillingField;
  /** Shown with the red mark; a field without one is named by its placeholder. */
  label?: string;
  placeholder?: string;
  type?: 'tel' | 'email';
  autocomplete?: string;
  /** The form refuses it empty: it is marked required and its message shows under it. */
  required?: boolean;
  /** Greyed out while the form is `locked`. */
  lockable?: boolean;
}

/** The fields, in the order of the screen; the country is the select list. */
const FIELDS: readonly BillingFieldView[] = [
  { name: 'billing_first_name', label: 'Nome', required: true, lockable: true },
  { name: 'billing_last_name', label: 'Apelido', required: true, lockable: true },
  { name: 'billing_country', label: 'País / Região', required: true, lockable: true },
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
  templateUrl: 'billing-fields.component.html',
  styleUrl: 'billing-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSelect, IonSelectOption, FieldErrorComponent],
})
export class BillingFieldsComponent {
  readonly form = input.required<BillingForm>();
  readonly countires = input<Country[]>([]);
  readonly submited = input(false);
  readonly locked = input(false);

  protected readonly fields = FIELDS;
}
