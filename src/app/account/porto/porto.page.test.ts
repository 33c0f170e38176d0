/*
 * Drives `PortoPage` through a fake HTTP backend, a seeded device store and scripted alert
 * answers, and checks what the member sees, what is sent and what stays stored. `open()` builds
 * the screen and settles the countries request of the first entry, so each test starts from a
 * filled or signed-out page. From there a test acts through the returned helpers, answers the
 * pending request by hand and reads toasts, store and form. Order matters: the billing form is
 * refilled only once the countries request of an entry has settled, so a later entry has to go
 * through `enter()`, which answers it too.
 */
import { TestRequest } from '@angular/common/http/testing';

import { MESSAGES } from '../../shared/form/field-error.component';
import { SEND_FAILED } from '../../shared/form/single-send';
import { COUNTRIES, member } from '../../../testing/account-records';
import { mockAlertController } from '../../../testing/mocks';
import { SITE, openScreen, sentFields } from '../../../testing/open-screen';
import { STORE_KEYS } from '../../core/device-store.service';
import { LOGIN_STATE_EVENT } from '../../core/events.service';
import { SESSION_EXPIRED } from '../../core/sign-in.service';
import { countryOptions } from '../../shared/billing-fields/billing-form';
import { PortoPage } from './porto.page';

const R = MESSAGES.required;
/**
 * The device store as a signed-in phone holds it. The key names are written out instead of taken
 * from `STORE_KEYS`, so a changed key there makes the signed-in tests fail rather than pass
 * unnoticed. Values are strings, with the record as JSON; tests compare against these same strings
 * later to prove that nothing was rewritten.
 */
const signedIn = (user: object = member) => ({
  logined_status: 'true',
  logined_user: JSON.stringify(user),
  zelvora_carts: '[{"ID":1,"product_number":2}]',
  zelvora_session: 'session-of-41',
});

describe('PortoPage', () => {
  // `answers` are the roles the alerts are dismissed with, in order; `undefined` stands for a
  // dismissal without a role. `countries: false` makes the first countries request fail instead of
  // bringing the list.
  async function open(
    options: { stored?: Record<string, string>; answers?: (string | undefined)[]; countries?: boolean } = {},
  ) {
    const alerts = mockAlertController(options.answers);
    const screen = openScreen(PortoPage, { stored: options.stored, alerts });
    const { fixture, page, el, http } = screen;
    // `expectOne` throws unless exactly one countries request is pending, so this also proves that
    // an entry asks once. With 'none' nothing is answered or checked; it only waits for the page
    // to settle.
    const answer = async (reply: 'ok' | 'fail' | 'none') => {
      if (reply === 'ok') http.expectOne(`${SITE}/countries`).flush(COUNTRIES);
      if (reply === 'fail') http.expectOne(`${SITE}/countries`).error(new ProgressEvent('error'));
      await fixture.whenStable();
    };
    /** A later entry, with the reply to the countries it asks for. */
    const enter = async (reply: 'ok' | 'fail' | 'none' = 'ok') => {
      await screen.enter();
      await answer(reply);
    };
    // The first entry asks for the countries even when signed out, so the request has to be
    // answered here in either case.
    await answer(options.countries === false ? 'fail' : 'ok');
    return {
      ...screen,
      alerts,
      enter,
      // Reads the rendered inputs rather than the signals, in the order of the page's `profile`
      // rows: name, e-mail, type.
      profile: () =>
        Array.from(el.querySelectorAll<HTMLIonInputElement>('ion-card:first-of-type ion-input')).map(
          (i) => i.value,
        ),
      // Judged from the DOM: the billing fields stand for the signed-in view, and an empty string
      // means that neither view is there.
      view: () =>
        el.querySelector('app-billing-fields')
          ? 'signed-in'
          : el.querySelector('.signed-out')
            ? 'signed-out'
            : '',
      // `onsubmit()` returns nothing to await. After this the request, if the form was valid, is
      // still unanswered; the test replies to it.
      update: async () => {
        page.onsubmit();
        await fixture.whenStable();
      },
      // `ondeleteuser()` resolves after the alert is dismissed and, on 'destructive', after the
      // deletion has been handed to `SingleSend`, but not after the site's reply.
      remove: async () => {
        await page.ondeleteuser();
        await fixture.whenStable();
      },
    };
  }

  it('shows the picture and "Conecte-se" when signed out; the button makes a root move to login', async () => {
    const { view, el, nav } = await open();
    expect(view()).toBe('signed-out');
    const button = el.querySelector<HTMLElement>('.signed-out ion-button')!;
    expect(button.textContent!.trim()).toBe('Conecte-se');
    button.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('shows the profile with each word of the name capitalised and the roles in words, and fills the billing form', async () => {
    const { view, profile, page } = await open({ stored: signedIn() });
    expect(view()).toBe('signed-in');
    expect(profile()).toEqual(['Ana Maria', 'ana@club.test', 'Adepto, Cliente']);
    expect(page.billform.getRawValue()).toEqual(member.data.bill);
  });

  it('chooses the signed-in view from the stored state even when the countries do not come', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view, page, shownToasts } = await open({ stored: signedIn(), countries: false });
    expect(view()).toBe('signed-in');
    // `fillBilling` hangs on `settled`, which runs after a failure too, so the stored details
    // reach the form without a country list.
    expect(page.billform.getRawValue()).toEqual(member.data.bill);
    expect(shownToasts()).toEqual([[SEND_FAILED.countries, 'danger']]);
    errors.mockRestore();
  });

  // The select must be able to name the stored country whatever the list holds. A listed code is
  // not doubled, an empty one adds nothing, and an unlisted one goes at the end: AO with 'XX'
  // gives AO, XX.
  it.each<[string, { code: string; name: string }[], string, string[]]>([
    ['a listed code', [{ code: 'AO', name: 'Angola' }], 'AO', ['AO']],
    ['no code', [{ code: 'AO', name: 'Angola' }], '', ['AO']],
    ['an unlisted code', [{ code: 'AO', name: 'Angola' }], 'XX', ['AO', 'XX']],
    ['no list at all', [], 'PT', ['PT']],
  ])('country choices with %s', (_c, countries, code, codes) => {
    expect(countryOptions(countries, code).map((c) => c.code)).toEqual(codes);
  });

  it('a record without billing details leaves the form empty, and an update then shows eight messages', async () => {
    const { page, update, messages, http } = await open({
      stored: signedIn({ ...member, data: { user_email: 'a@b.c' } }),
    });
    expect(Object.values(page.billform.getRawValue()).every((v) => v === '')).toBe(true);
    await update();
    // Eight of the ten billing fields are required; the second address line and the postcode may
    // stay empty. The invalid form makes `onsubmit` return before anything is written, so no
    // request may exist.
    expect(await messages()).toEqual([R, R, R, R, R, R, R, R]);
    http.expectNone(`${SITE}/user_update`);
  });

  it('another member signed in on the same screen does not find the last one’s billing details', async () => {
    const { store, enter, page, profile } = await open({ stored: signedIn() });
    // Record 99 brings no billing details of its own. On the entry `showSignIn` sees that '99'
    // differs from the '41' in `filledFor` and resets the form, or the first member's name would
    // still stand there.
    void store.set(
      STORE_KEYS.user,
      JSON.stringify({ ID: 99, roles: ['customer'], data: { display_name: 'rui' } }),
    );
    await enter();
    expect(profile()).toEqual(['Rui', '', 'Cliente']);
    expect(page.billform.getRawValue().billing_first_name).toBe('');
  });

  it('refills typed but unsent billing fields from the stored record on the next entry', async () => {
    const { page, enter } = await open({ stored: signedIn() });
    page.billform.patchValue({ billing_city: 'Lobito' });
    await enter();
    expect(page.billform.getRawValue().billing_city).toBe('Benguela');
  });

  it('sends the update in order, with empty optional fields, and keeps the card until the next entry', async () => {
    const { page, update, http, store, published, shownToasts, profile, enter } = await open({
      stored: signedIn(),
    });
    page.onedit();
    page.billform.patchValue({ billing_first_name: 'Anabela', billing_address_2: '' });
    await update();
    const req = http.expectOne(`${SITE}/user_update`);
    // The list fixes names, order and values at once. `ID` comes first because the page puts it
    // before the spread billing fields, and the two optional fields are sent as empty strings, so
    // that a cleared one reaches the site as cleared.
    expect(sentFields(req)).toEqual([
      ['ID', '41'],
      ['billing_first_name', 'Anabela'],
      ['billing_last_name', 'Maria'],
      ['billing_country', 'PT'],
      ['billing_address_1', 'Rua 1'],
      ['billing_address_2', ''],
      ['billing_city', 'Benguela'],
      ['billing_state', 'Benguela'],
      ['billing_postcode', ''],
      ['billing_phone', '923000111'],
      ['billing_email', 'ana.bill@club.test'],
    ]);
    const updated = { ...member, data: { ...member.data, display_name: 'anabela maria' } };
    req.flush({ code: '200', message: 'Dados actualizados.', user: updated });

    expect(shownToasts()).toEqual([['Dados actualizados.', 'dark']]);
    // The record in the reply replaces the stored one as a whole; the typed form values are not
    // merged into it.
    expect(JSON.parse(store.get(STORE_KEYS.user)!)).toEqual(updated);
    expect(store.get(STORE_KEYS.signedIn)).toBe('true');
    expect(published).not.toHaveBeenCalled();
    expect(page.editable()).toBe(true);
    // The card reads the `member` signal, which is set on an entry only, so the new name is
    // already in the store while the old one still shows.
    expect(profile()[0]).toBe('Ana Maria');
    await enter();
    expect(profile()[0]).toBe('Anabela Maria');
    expect(page.editable()).toBe(true);
  });

  // The first two replies arrive with HTTP status 200 and are refused by the `code` in their body;
  // the other two fail in transport. The site's own message is shown where there is one, otherwise
  // the page's fixed text.
  it.each<[string, (req: TestRequest) => void, string]>([
    [
      'refused',
      (req) => req.flush({ code: '404', message: 'Utilizador desconhecido.' }),
      'Utilizador desconhecido.',
    ],
    ['refused without a text', (req) => req.flush({ code: 0 }), SEND_FAILED.update],
    [
      'failing with an error status',
      (req) => req.flush('x', { status: 500, statusText: 'Error' }),
      SEND_FAILED.update,
    ],
    ['left without a reply', (req) => req.error(new ProgressEvent('error')), SEND_FAILED.update],
  ])('an update %s shows a red toast and changes nothing', async (_c, answer, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stored = signedIn();
    const { page, update, http, store, shownToasts } = await open({ stored });
    page.billform.patchValue({ billing_city: 'Lobito' });
    await update();
    answer(http.expectOne(`${SITE}/user_update`));
    expect(shownToasts()).toEqual([[text, 'danger']]);
    expect(store.get(STORE_KEYS.user)).toBe(stored.logined_user);
    expect(page.billform.getRawValue().billing_city).toBe('Lobito');
    errors.mockRestore();
  });

  it('asks before deleting; "Cancelar" sends nothing', async () => {
    const { remove, http, alerts, store } = await open({
      stored: signedIn(),
      answers: ['cancel', undefined],
    });
    await remove();
    expect(alerts.created[0]).toMatchObject({ header: 'Deletar usuário' });
    expect((alerts.created[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
      'Cancelar',
      'Deletar',
    ]);
    // This second alert ends with the role `undefined`. Only 'destructive' confirms, so any other
    // way of closing it counts as a no.
    await remove(); // dismissed by a tap beside the alert
    http.expectNone(`${SITE}/user_delete`);
    expect(store.get(STORE_KEYS.signedIn)).toBe('true');
  });

  it('a confirmed deletion sends the ID alone and signs out: keys and cart gone, shell told, login opened', async () => {
    const { page, remove, http, store, published, nav, shownToasts } = await open({
      stored: signedIn(),
      answers: ['destructive'],
    });
    // An empty e-mail makes the form invalid, which would stop an update; `deleteAccount` does not
    // look at the form.
    page.billform.patchValue({ billing_email: '' }); // the form's rules play no part
    await remove();
    const req = http.expectOne(`${SITE}/user_delete`);
    expect(sentFields(req)).toEqual([['ID', '41']]);
    req.flush({ code: '200', message: 'Conta eliminada.' });

    // A deletion clears every key, the cart included, unlike a refused session, which leaves the
    // cart in place.
    for (const key of Object.values(STORE_KEYS)) expect(store.get(key)).toBeNull();
    expect(published).toHaveBeenCalledWith(LOGIN_STATE_EVENT);
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    // The deletion is written with `quiet`, so the site's 'Conta eliminada.' is not shown as a
    // toast.
    expect(shownToasts()).toEqual([]);
  });

  it.each<[string, (req: TestRequest) => void, string]>([
    ['refused', (req) => req.flush({ code: '404', message: 'Conta desconhecida.' }), 'Conta desconhecida.'],
    ['failing', (req) => req.flush('x', { status: 503, statusText: 'Unavailable' }), SEND_FAILED.delete],
  ])('a deletion %s keeps the member signed in with a red toast', async (_c, answer, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stored = signedIn();
    const { remove, http, store, shownToasts, view } = await open({ stored, answers: ['destructive'] });
    await remove();
    answer(http.expectOne(`${SITE}/user_delete`));
    expect(shownToasts()).toEqual([[text, 'danger']]);
    expect(store.get(STORE_KEYS.user)).toBe(stored.logined_user);
    expect(store.get(STORE_KEYS.cart)).toBe(stored.zelvora_carts);
    expect(view()).toBe('signed-in');
    errors.mockRestore();
  });

  describe('"Terminar sessão em todos os dispositivos"', () => {
    const button = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === 'Terminar sessão em todos os dispositivos',
      ) as HTMLElement;

    // A 404 here means that the site has no such endpoint, which counts as ended: the phone signs
    // out all the same, and without a toast.
    it.each<[string, (req: TestRequest) => void, string[][]]>([
      [
        'ended',
        (req) => req.flush({ code: '200', message: 'Sessão terminada.' }),
        [['Sessão terminada.', 'dark']],
      ],
      [
        'a site without the endpoint',
        (req) => req.flush('Not Found', { status: 404, statusText: 'Not Found' }),
        [],
      ],
    ])('sends all=1 with the session, then signs out: %s', async (_c, answer, toasts) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { el, fixture, http, store, nav, shownToasts } = await open({
        stored: signedIn(),
        answers: ['destructive'],
      });
      button(el).click();
      await fixture.whenStable();
      const req = http.expectOne(`${SITE}/logout`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer session-of-41');
      expect(sentFields(req)).toEqual([
        ['ID', '41'],
        ['all', '1'],
      ]);
      // Nothing is cleared while the request is out; signing out is the callback of a successful
      // write.
      expect(store.get(STORE_KEYS.signedIn)).toBe('true');
      answer(req);
      await fixture.whenStable();
      expect(store.get(STORE_KEYS.signedIn)).toBeNull();
      expect(store.get(STORE_KEYS.session)).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledWith('/login');
      expect(shownToasts()).toEqual(toasts);
    });

    it('asks first, saying that this phone is signed out too and the devices stop being trusted', async () => {
      const { el, fixture, http, store, alerts } = await open({
        stored: signedIn(),
        answers: ['cancel', undefined],
      });
      button(el).click();
      await fixture.whenStable();
      expect(alerts.created[0]).toMatchObject({
        message:
          'Terminar a sessão em todos os dispositivos, incluindo este? Os seus dispositivos deixam de ser reconhecidos na próxima entrada.',
      });
      expect((alerts.created[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
        'Cancelar',
        'Terminar sessões',
      ]);
      // Dismissed by a tap beside the alert: the same as "Cancelar".
      button(el).click();
      await fixture.whenStable();
      expect(alerts.created).toHaveLength(2);
      http.expectNone(`${SITE}/logout`);
      expect(store.get(STORE_KEYS.session)).toBe('session-of-41');
    });

    it('without an answer the member stays signed in and is told', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { el, fixture, http, store, shownToasts, view } = await open({
        stored: signedIn(),
        answers: ['destructive'],
      });
      button(el).click();
      await fixture.whenStable();
      http.expectOne(`${SITE}/logout`).error(new ProgressEvent('error'));
      await fixture.whenStable();
      expect(shownToasts()).toEqual([[SEND_FAILED.logout, 'danger']]);
      // Without a reply the sign-out callback does not run, so the session stays usable and the
      // member can try again.
      expect(store.get(STORE_KEYS.session)).toBe('session-of-41');
      expect(view()).toBe('signed-in');
    });
  });

  describe('a session the site no longer accepts', () => {
    // The update's 401 carries a JSON message, which is shown; the deletion's carries plain text
    // with no message to read, so the fixed `SESSION_EXPIRED` takes its place.
    it.each<[string, 'update' | 'delete', string, object | string, string]>([
      ['update', 'update', 'user_update', { code: '401', message: 'Sessão expirada.' }, 'Sessão expirada.'],
      ['deletion', 'delete', 'user_delete', 'Unauthorized', SESSION_EXPIRED],
    ])(
      'an %s sent with the session and refused: says so, signs out, keeps the cart and the typed form',
      async (_c, action, endpoint, body, text) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const stored = signedIn();
        const { page, update, remove, http, store, shownToasts, nav, published } = await open({
          stored,
          answers: ['destructive'],
        });
        page.billform.patchValue({ billing_city: 'Lobito' });
        await (action === 'update' ? update() : remove());
        const req = http.expectOne(`${SITE}/${endpoint}`);
        expect(req.request.headers.get('Authorization')).toBe('Bearer session-of-41');
        req.flush(body, { status: 401, statusText: 'Unauthorized' });

        expect(shownToasts()).toEqual([[text, 'danger']]);
        for (const key of [STORE_KEYS.signedIn, STORE_KEYS.user, STORE_KEYS.session])
          expect(store.get(key)).toBeNull();
        expect(store.get(STORE_KEYS.cart)).toBe(stored.zelvora_carts);
        expect(published).toHaveBeenCalledWith(LOGIN_STATE_EVENT);
        expect(nav.navigateForward).toHaveBeenCalledWith('/login');
        // The typed form outlives the sign-out because `showSignIn` returns before its reset when
        // there is no user.
        expect(page.billform.getRawValue().billing_city).toBe('Lobito');
        errors.mockRestore();
      },
    );

    // The refusal makes `keepTyped` store the ID in `typedFor`. It has to run while the user is
    // still known: afterwards `ID()` is empty and would match nobody.
    it('the same member signed in again finds the typed billing details; another member their own', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, update, http, store, enter } = await open({ stored: signedIn() });
      page.billform.patchValue({ billing_city: 'Lobito' });
      await update();
      http.expectOne(`${SITE}/user_update`).flush({}, { status: 401, statusText: 'Unauthorized' });

      // Still signed out: the screen keeps the form out of sight.
      await enter();
      // With no user, `fillBilling` returns before it looks at `typedFor`, so this entry does not
      // use up the mark.
      expect(page.billform.getRawValue().billing_city).toBe('Lobito');
      void store.set(STORE_KEYS.signedIn, 'true');
      void store.set(STORE_KEYS.user, JSON.stringify(member));
      await enter();
      // '41' equals `typedFor`, so the refill is skipped and the mark cleared; that is why the
      // next entry brings back Benguela.
      expect(page.billform.getRawValue().billing_city).toBe('Lobito');
      // Only once: a later entry shows the stored details again.
      await enter();
      expect(page.billform.getRawValue().billing_city).toBe('Benguela');

      page.billform.patchValue({ billing_city: 'Lobito' });
      await update();
      http.expectOne(`${SITE}/user_update`).flush({}, { status: 401, statusText: 'Unauthorized' });
      void store.set(STORE_KEYS.signedIn, 'true');
      // Same details under another ID: '42' does not match the '41' in `typedFor`, so the form is
      // reset and refilled from the record, and Lobito is gone.
      void store.set(STORE_KEYS.user, JSON.stringify({ ...member, ID: 42 }));
      await enter();
      expect(page.billform.getRawValue().billing_city).toBe('Benguela');
      errors.mockRestore();
    });
  });

  it('sends nothing more while an update or a deletion is out', async () => {
    const { page, update, remove, http, alerts } = await open({
      stored: signedIn(),
      answers: ['destructive'],
    });
    await update();
    // The first update is left unanswered on purpose: `SingleSend` stays busy, drops the second
    // write, and `ondeleteuser` returns before creating an alert.
    await update();
    await remove();
    expect(http.match(`${SITE}/user_update`).length).toBe(1);
    expect(alerts.create).not.toHaveBeenCalled();
    http.expectNone(`${SITE}/user_delete`);
    expect(page.submited()).toBe(true);
  });

  it('opens one confirmation at a time', async () => {
    const { page, alerts } = await open({ stored: signedIn(), answers: ['cancel'] });
    // Both calls start before either alert is dismissed. The first sets `confirming` ahead of its
    // first `await`, so the second finds it set and returns; `busy()` alone would not stop it, as
    // no request is out yet.
    await Promise.all([page.ondeleteuser(), page.ondeleteuser()]);
    expect(alerts.create).toHaveBeenCalledTimes(1);
  });
});
