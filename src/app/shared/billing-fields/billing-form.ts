import { FormControl, NonNullableFormBuilder, ValidatorFn, Validators } from '@angular/forms';

import { Billing, Country, UserRecord } from '../../core/records';
import {
  ADDRESS_TABLE,
  AddressField,
  BILLING_FIELDS,
  BILLING_TABLE,
  BillingField,
  BillingFieldRow,
} from './billing-table';

function rules(field: BillingFieldRow): ValidatorFn[] {
  return [...(field.required ? [Validators.required] : []), ...(field.email ? [Validators.email] : [])];
}

/** One empty control per row, with the row's rules, in the rows' order. */
function controlsOf<Name extends string>(
  fb: NonNullableFormBuilder,
  rows: readonly (BillingFieldRow & { name: Name })[],
): Record<Name, FormControl<string>> {
  return Object.fromEntries(rows.map((field) => [field.name, fb.control('', rules(field))])) as Record<
    Name,
    FormControl<string>
  >;
}

/** The billing details form of the checkout and the member profile, its controls in the table's order. */
export function billingForm(fb: NonNullableFormBuilder) {
  return fb.group(controlsOf<BillingField>(fb, BILLING_TABLE));
}

/** The registration's address controls (`ADDRESS_TABLE`), with the billing table's rules. */
export function addressControls(fb: NonNullableFormBuilder): Record<AddressField, FormControl<string>> {
  return controlsOf(fb, ADDRESS_TABLE);
}

export type BillingForm = ReturnType<typeof billingForm>;

/** The form's values as the site receives them, in the table's order. */
export function sentBilling(form: BillingForm): Required<Billing> {
  const values = form.getRawValue();
  return Object.fromEntries(BILLING_FIELDS.map((field) => [field, values[field]])) as Required<Billing>;
}

/** The record's billing details, when it has them; a field the record lacks is empty text. */
export function storedBilling(user: UserRecord | null): Required<Billing> | null {
  const bill = user?.data?.bill;
  if (!bill || typeof bill !== 'object') return null;
  const values = {} as Required<Billing>;
  for (const field of BILLING_FIELDS) {
    const value = (bill as Billing)[field];
    values[field] = value == null ? '' : String(value);
  }
  return values;
}

/**
 * The country list with the stored code added when the site does not list it (or the list did not
 * come), so the select names the country that an update would send instead of looking empty.
 */
export function countryOptions(countries: Country[], code: string): Country[] {
  if (!code || countries.some((country) => country.code === code)) return countries;
  return [...countries, { code, name: code }];
}
