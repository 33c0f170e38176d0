import { NonNullableFormBuilder, Validators } from '@angular/forms';

import { BILLING_FIELDS, Billing, Country, UserRecord } from '../../core/records';

/** The billing details form of the checkout and the member profile. */
export function billingForm(fb: NonNullableFormBuilder) {
  return fb.group({
    billing_first_name: ['', Validators.required],
    billing_last_name: ['', Validators.required],
    billing_country: ['', Validators.required],
    billing_address_1: ['', Validators.required],
    billing_address_2: [''],
    billing_city: ['', Validators.required],
    billing_state: ['', Validators.required],
    billing_postcode: [''],
    billing_phone: ['', Validators.required],
    billing_email: ['', [Validators.required, Validators.email]],
  });
}

export type BillingForm = ReturnType<typeof billingForm>;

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
