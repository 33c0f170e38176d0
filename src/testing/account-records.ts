// A member's User record and the site's country list, as the account and shop tests use them.

export const COUNTRIES = { AO: 'Angola', PT: 'Portugal', BR: 'Brasil' };

export const member = {
  ID: 41,
  roles: ['subscriber', 'customer'],
  data: {
    user_email: 'ana@club.test',
    display_name: 'ana maria',
    bill: {
      billing_first_name: 'Ana',
      billing_last_name: 'Maria',
      billing_country: 'PT',
      billing_address_1: 'Rua 1',
      billing_address_2: '',
      billing_city: 'Benguela',
      billing_state: 'Benguela',
      billing_postcode: '',
      billing_phone: '923000111',
      billing_email: 'ana.bill@club.test',
    },
  },
};
