import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Country } from '../../core/records';
import { CountriesRead } from '../form/countries-read';
import { FormFieldsComponent } from '../form/form-fields.component';
import { BillingForm } from './billing-form';
import { BILLING_TABLE } from './billing-table';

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
      [countriesRead]="countriesRead()"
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
  /** The read the countries come from, to say when it failed. */
  readonly countriesRead = input<CountriesRead | null>(null);
  readonly submited = input(false);
  readonly locked = input(false);

  protected readonly fields = BILLING_TABLE;
}
