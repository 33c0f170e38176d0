import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder } from '@angular/forms';

import { billingForm, sentBilling } from './billing-form';

const SENT_ORDER = [
  'billing_first_name',
  'billing_last_name',
  'billing_country',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_state',
  'billing_postcode',
  'billing_phone',
  'billing_email',
];
const OPTIONAL = ['billing_address_2', 'billing_postcode'];

describe('billingForm', () => {
  const form = () => billingForm(TestBed.inject(NonNullableFormBuilder));
  const failing = (f: ReturnType<typeof form>, error: string) =>
    Object.entries(f.controls)
      .filter(([, control]) => control.hasError(error))
      .map(([name]) => name);

  it('refuses empty every field but the second address line and the postcode', () => {
    const empty = form();
    expect(failing(empty, 'required')).toEqual(SENT_ORDER.filter((name) => !OPTIONAL.includes(name)));
    expect(failing(empty, 'email')).toEqual([]);
  });

  it('takes blanks as filled, and checks the form of the e-mail address only', () => {
    const filled = form();
    filled.setValue(
      Object.fromEntries(SENT_ORDER.map((name) => [name, ' '])) as ReturnType<typeof filled.getRawValue>,
    );
    expect(failing(filled, 'required')).toEqual([]);
    filled.controls.billing_email.setValue('sem-arroba');
    expect(failing(filled, 'email')).toEqual(['billing_email']);
    filled.controls.billing_email.setValue('ana@club.test');
    expect(filled.valid).toBe(true);
  });

  it('gives the values in the order the site receives them, empty ones included', () => {
    const f = form();
    f.patchValue({ billing_email: 'ana@club.test', billing_first_name: 'Ana' });
    const sent = Object.entries(sentBilling(f));
    expect(sent.map(([name]) => name)).toEqual(SENT_ORDER);
    expect(Object.fromEntries(sent)).toMatchObject({
      billing_first_name: 'Ana',
      billing_postcode: '',
      billing_email: 'ana@club.test',
    });
  });
});
