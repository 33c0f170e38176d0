/*
 * Checks which errors each control of a billing form reports when it is empty, blank or filled.
 * The failing names come back in the order of the form's controls, which is the table's order, so
 * the expected list has to keep that order too.
 */
import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder } from '@angular/forms';

import { BillingForm, billingForm } from './billing-form';

// The second address line and the postcode may stay empty.
const REQUIRED = [
  'billing_first_name',
  'billing_last_name',
  'billing_country',
  'billing_address_1',
  'billing_city',
  'billing_state',
  'billing_phone',
  'billing_email',
];

describe('billingForm', () => {
  const form = () => billingForm(TestBed.inject(NonNullableFormBuilder));
  const failing = (f: BillingForm, error: string) =>
    Object.entries(f.controls)
      .filter(([, control]) => control.hasError(error))
      .map(([name]) => name);

  it('refuses empty the required fields only, and none for its e-mail form', () => {
    const empty = form();
    expect(failing(empty, 'required')).toEqual(REQUIRED);
    expect(failing(empty, 'email')).toEqual([]);
  });

  it('takes blanks as filled, and checks the form of the e-mail address only', () => {
    const filled = form();
    // One blank satisfies Validators.required, which refuses only zero length, but not
    // Validators.email, so the e-mail control stays invalid until a real address is set.
    for (const control of Object.values(filled.controls)) control.setValue(' ');
    expect(failing(filled, 'required')).toEqual([]);
    filled.controls.billing_email.setValue('sem-arroba');
    expect(failing(filled, 'email')).toEqual(['billing_email']);
    filled.controls.billing_email.setValue('ana@club.test');
    expect(filled.valid).toBe(true);
  });
});
