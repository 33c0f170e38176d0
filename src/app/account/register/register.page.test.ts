/*
 * Drives the registration screen through its rendered form and a mocked HTTP backend, checking
 * what validation shows, what is posted and what each kind of reply leads to. Most tests follow
 * one path: open() builds a fresh screen and answers its countries read, type() patches the form,
 * send() submits it, and the test then answers the pending register request or checks that there
 * is none. Toasts, stored values and navigation are checked after that answer. The countries tests
 * skip the automatic answer, since they need the read to fail first.
 */
import { TestRequest } from '@angular/common/http/testing';

import { MESSAGES } from '../../shared/form/field-error.component';
import { SEND_FAILED } from '../../shared/form/single-send';
import { COUNTRIES, member } from '../../../testing/account-records';
import { SITE, openScreen, sentFields } from '../../../testing/open-screen';
import { STORE_KEYS } from '../../core/device-store.service';
import { LOGIN_STATE_EVENT } from '../../core/events.service';
import { RegisterPage } from './register.page';

const R = MESSAGES.required;

/**
 * Passes every rule, so a test that spreads it and changes one field can trace a message to that
 * change. The keys follow the screen order, which gives the indexes used on messages(): 10 is the
 * e-mail, 11 the password, 12 the confirmation.
 */
const filled = {
  first_name: 'Ana',
  last_name: 'Maria',
  country: 'PT',
  address_1: 'Rua 1',
  address_2: '',
  city: 'Benguela',
  state: 'Benguela',
  postcode: '',
  phone: '0923000111',
  username: 'ana_m',
  email: 'ana@club.test',
  password: 'Segredo 1',
  confirm_password: 'Segredo 1',
};

describe('RegisterPage', () => {
  // With countries set to false the countries request is left pending and the test must answer it.
  // Otherwise expectOne also fails the test if the page asked for the list twice or not at all.
  async function open(options: { stored?: Record<string, string>; countries?: boolean } = {}) {
    const screen = openScreen(RegisterPage, { stored: options.stored });
    const { fixture, page, el, http } = screen;
    if (options.countries !== false) {
      http.expectOne(`${SITE}/countries`).flush(COUNTRIES);
      await fixture.whenStable();
    }
    return {
      ...screen,
      // patchValue touches only the named controls, so a second call can change one field and keep
      // the rest. The wait lets the view catch up before messages are read.
      type: async (values: Partial<typeof filled>) => {
        page.registerform.patchValue(values);
        await fixture.whenStable();
      },
      // Submits through the form element, so the template's binding is exercised along with
      // onsubmit().
      send: async () => {
        el.querySelector('form')!.dispatchEvent(new Event('submit'));
        await fixture.whenStable();
      },
      options: () => Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent!.trim()),
    };
  }

  it('shows the required message under each of the eleven fields with rules on an empty send', async () => {
    const { send, messages, http } = await open();
    // The form is already invalid here, yet all thirteen entries are blank: messages wait for the
    // first send.
    expect(await messages()).toEqual(Array(13).fill(''));
    await send();
    // Second address line and postcode carry no rule.
    expect(await messages()).toEqual([R, R, R, R, '', R, R, '', R, R, R, R, R]);
    http.expectNone(`${SITE}/register`);
  });

  // The last two columns are the messages expected under the e-mail and under the confirmation. An
  // empty confirmation also differs from the password, but must show only the required message.
  it.each<[string, Partial<typeof filled>, string, string]>([
    ['e-mail without an at sign', { email: 'ana.club.test' }, MESSAGES.email, ''],
    ['e-mail empty', { email: '' }, R, ''],
    ['confirmation different', { confirm_password: 'Segredo 2' }, '', MESSAGES.mustMatch],
    ['confirmation in other case', { confirm_password: 'segredo 1' }, '', MESSAGES.mustMatch],
    ['confirmation empty', { confirm_password: '' }, '', R],
  ])('%s: one message, nothing sent', async (_c, change, emailMessage, confirmMessage) => {
    const { type, send, messages, http } = await open();
    await type({ ...filled, ...change });
    await send();
    const shown = await messages();
    expect([shown[10], shown[12]]).toEqual([emailMessage, confirmMessage]);
    // The line above looks at two of the thirteen entries; this count proves that the other eleven
    // are blank.
    expect(shown.filter(Boolean).length).toBe(1);
    http.expectNone(`${SITE}/register`);
  });

  // The last column is how many register requests must go out. The emoji row fixes how length is
  // counted: "Segre1" is six characters and the emoji one more, seven in all, while the string's
  // length property says 8 and a plain minimum-length check would let it pass.
  it.each([
    ['seven characters', 'Segred1', MESSAGES.minlength, 0],
    // Eight UTF-16 units, seven characters.
    ['seven characters, one of them an emoji', 'Segre1\u{1F600}', MESSAGES.minlength, 0],
    ['eight characters', 'Segredo1', '', 1],
  ])('a password of %s', async (_c, password, message, sent) => {
    const { type, send, messages, http } = await open();
    await type({ ...filled, password, confirm_password: password });
    await send();
    expect((await messages())[11]).toBe(message);
    // match() accepts zero results where expectOne would throw, so one line serves both the
    // refused and the accepted rows.
    expect(http.match(`${SITE}/register`)).toHaveLength(sent);
  });

  it('clears the mismatch when the password is changed to match, without touching the confirmation', async () => {
    const { type, send, messages, http } = await open();
    await type({ ...filled, password: 'outra' });
    await send();
    expect((await messages())[12]).toBe(MESSAGES.mustMatch);
    // Only the password control changes. The mismatch rule sits on the group, which is validated
    // again when either box changes; a rule on the confirmation control alone would leave its old
    // error standing.
    await type({ password: filled.confirm_password });
    expect((await messages())[12]).toBe('');
    await send();
    http.expectOne(`${SITE}/register`);
  });

  it('lists the countries in the order the site sends them', async () => {
    const { options } = await open();
    // Sorting by name would put Brasil second, so this order shows that the list is left as
    // received.
    expect(options()).toEqual(['Angola', 'Portugal', 'Brasil']);
  });

  it('sends the twelve fields in order, as typed, with the country code and without the confirmation', async () => {
    const { type, send, http } = await open();
    await type({ ...filled, first_name: ' Ana ' });
    await send();
    // Compared as a list of pairs, so order counts. Empty values are sent as empty strings, not
    // dropped, and the spaces around the first name survive.
    expect(sentFields(http.expectOne(`${SITE}/register`))).toEqual([
      ['first_name', ' Ana '],
      ['last_name', 'Maria'],
      ['country', 'PT'],
      ['address_1', 'Rua 1'],
      ['address_2', ''],
      ['city', 'Benguela'],
      ['state', 'Benguela'],
      ['postcode', ''],
      ['phone', '0923000111'],
      ['username', 'ana_m'],
      ['email', 'ana@club.test'],
      ['password', 'Segredo 1'],
    ]);
  });

  it('on success shows the message, signs the new member in over the old one and opens the profile', async () => {
    // Only the ID is replaced, so the stored user read after the reply tells whether the old
    // record was overwritten.
    const old = { logined_status: 'true', logined_user: JSON.stringify({ ...member, ID: 7 }) };
    const { type, send, http, store, published, nav, shownToasts, page } = await open({ stored: old });
    await type(filled);
    await send();
    http
      .expectOne(`${SITE}/register`)
      .flush({ code: 200, message: 'Registo efectuado.', user: member, token: 'session-new' });

    expect(shownToasts()).toEqual([['Registo efectuado.', 'dark']]);
    expect(JSON.parse(store.get(STORE_KEYS.user)!)).toEqual(member);
    expect(store.get(STORE_KEYS.session)).toBe('session-new');
    expect(published).toHaveBeenCalledWith(LOGIN_STATE_EVENT);
    expect(nav.navigateForward).toHaveBeenCalledWith('/porto', undefined);
    // The screen stays in the history: what was typed stays, the passwords do not.
    expect(page.registerform.getRawValue()).toEqual({ ...filled, password: '', confirm_password: '' });
  });

  it('on success without a record to keep, shows the message and opens the login screen', async () => {
    const { type, send, http, store, nav, shownToasts } = await open();
    await type(filled);
    await send();
    // The code is a string here and a number in the test above; both count as success. With no
    // user in the reply, onsubmit takes its login branch and nothing is stored as signed in.
    http.expectOne(`${SITE}/register`).flush({ code: '200', message: 'Registo efectuado.' });
    expect(shownToasts()).toEqual([['Registo efectuado.', 'dark']]);
    expect(store.get(STORE_KEYS.signedIn)).toBeNull();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login', undefined);
  });

  // These replies all arrive with HTTP status 200, so the code inside the body decides. Even 201
  // is a refusal, and a reply without a usable text falls back to the standard message.
  it.each<[string, object | null, string]>([
    ['code 400 with a text', { code: '400', message: 'Este email já existe.' }, 'Este email já existe.'],
    ['code 201', { code: 201, message: 'Quase.' }, 'Quase.'],
    ['no text', { code: '500' }, SEND_FAILED.register],
    ['not an envelope', null, SEND_FAILED.register],
  ])('a refusal (%s) shows a red toast and keeps every typed value', async (_c, reply, text) => {
    const { type, send, http, store, published, page, shownToasts } = await open();
    await type(filled);
    await send();
    http.expectOne(`${SITE}/register`).flush(reply);
    expect(shownToasts()).toEqual([[text, 'danger']]);
    // The passwords stay too: they are cleared only in the success callback.
    expect(page.registerform.getRawValue()).toEqual(filled);
    expect(store.get(STORE_KEYS.signedIn)).toBeNull();
    expect(published).not.toHaveBeenCalled();
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush('oops', { status: 502, statusText: 'Bad Gateway' })],
    ['no reply', (req) => req.error(new ProgressEvent('error'))],
  ])('%s: asks to try again, keeps the form, logs no password', async (_c, fail) => {
    // Silences the expected error output and records it, so that the calls can be searched for the
    // typed password below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, send, http, page, shownToasts } = await open();
    await type(filled);
    await send();
    fail(http.expectOne(`${SITE}/register`));
    expect(shownToasts()).toEqual([[SEND_FAILED.register, 'danger']]);
    expect(page.registerform.getRawValue()).toEqual(filled);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(filled.password);
    errors.mockRestore();
  });

  it('sends nothing more while a registration is out', async () => {
    const { type, send, http } = await open();
    await type(filled);
    await send();
    // The first request is still unanswered, so this second submit meets a write under way.
    await send();
    expect(http.match(`${SITE}/register`).length).toBe(1);
  });

  it('asks for the countries again on the next entry when they failed, and only then', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { enter, http, shownToasts, options, fixture } = await open({ countries: false });
    http.expectOne(`${SITE}/countries`).error(new ProgressEvent('error'));
    expect(shownToasts()).toEqual([[SEND_FAILED.countries, 'danger']]);

    // The failed read left the list empty, which is the condition for reading again on entry.
    // After the next answer the list is filled, so the third entry asks for nothing.
    await enter();
    http.expectOne(`${SITE}/countries`).flush(COUNTRIES);
    await fixture.whenStable();
    expect(options()).toEqual(['Angola', 'Portugal', 'Brasil']);

    await enter();
    http.expectNone(`${SITE}/countries`);
    errors.mockRestore();
  });

  it('asks for the missing countries when a send is tried, once at a time', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, el, fixture } = await open({ countries: false });
    http.expectOne(`${SITE}/countries`).flush('not json', { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    // The read asked for holds the app's stability: each send is followed by a check only.
    const send = () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    };
    send();
    send();
    // The empty form is invalid, but onsubmit asks for missing countries before it checks
    // validity. Both submits find the list empty, and the second must join the read under way.
    expect(http.match(`${SITE}/countries`).length).toBe(1);
    errors.mockRestore();
  });

  it('switches each password box on its own', async () => {
    const { page, el, fixture } = await open();
    // The two password boxes are the last inputs on the screen, password first.
    const types = () =>
      Array.from(el.querySelectorAll('ion-input'))
        .slice(-2)
        .map((i) => i.type);
    expect(types()).toEqual(['password', 'password']);
    page.showHideCPass();
    await fixture.whenStable();
    expect(types()).toEqual(['password', 'text']);
    page.showHidePass();
    // The confirmation goes back to hidden while the password becomes visible, so a shared flag
    // would fail here.
    page.showHideCPass();
    await fixture.whenStable();
    expect(types()).toEqual(['text', 'password']);
  });

  it('shows a taken e-mail under its field with "Entrar", which opens the sign-in', async () => {
    const { type, send, http, el, fixture, nav } = await open();
    await type(filled);
    await send();
    const taken = 'Já existe uma conta com este endereço de email.';
    http.expectOne(`${SITE}/register`).flush({ code: '400', message: taken });
    await fixture.whenStable();
    const message = el.querySelector('app-taken-email [role=alert]');
    expect(message?.textContent).toContain(taken);
    // Between the e-mail field's own message and the password.
    const fields = Array.from(el.querySelectorAll('app-field-error, app-taken-email, app-password-field'));
    // A selector list returns nodes in document order, so the neighbours in this array are the
    // neighbours on screen. If the element is absent the index is -1 and both checks below fail.
    const at = fields.findIndex((node) => node.tagName === 'APP-TAKEN-EMAIL');
    expect(fields[at - 1]?.tagName).toBe('APP-FIELD-ERROR');
    expect(fields[at + 1]?.tagName).toBe('APP-PASSWORD-FIELD');
    (message?.querySelector('ion-button') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login', undefined);

    // The message concerns the address that was sent, so editing the e-mail must remove it without
    // another send.
    await type({ email: 'ana.maria@club.test' });
    expect(el.querySelector('app-taken-email [role=alert]')).toBeNull();
  });
});
