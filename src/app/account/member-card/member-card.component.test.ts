/*
 * Checks the member card at two levels: the plain functions that turn a user record into a name,
 * number and role words, and the component that fetches, keeps and draws a pass as a QR code. The
 * component cases seed the store with a session and perhaps a kept pass, then answer or fail the
 * pass request. Drawing is asynchronous, so they poll until the code or message appears. Whether a
 * request goes out depends on the member's role and on the kept pass's owner and remaining time.
 */
import { toString } from 'qrcode';

import { UserRecord } from '../../core/records';
import { SITE, openScreen } from '../../../testing/open-screen';
import { TEST_TOKEN } from '../../../testing/mocks';
import { memberCard, roleWords } from './member-card';
import { MemberCardComponent } from './member-card.component';
import { parseStoredPass, validUntil } from './member-pass';

/**
 * The ID is a number and the name is in lower case, while the card shows '9001' and 'Joana Teste',
 * so both conversions are covered.
 */
const member: UserRecord = {
  ID: 9001,
  roles: ['socio', 'customer'],
  data: { display_name: 'joana teste', user_email: 'joana@club.test' },
};
const HOUR = 60 * 60 * 1000;
const PASS_URL = `${SITE}/member_pass?ID=9001`;
/**
 * Builds a kept pass as the store holds it. `expiresIn` is in milliseconds from now, so -1000
 * gives one that ran out a second ago.
 */
const stored = (pass: string, expiresIn: number, ID = '9001') =>
  JSON.stringify({ ID, pass, expires: new Date(Date.now() + expiresIn).toISOString() });

/**
 * The session is seeded first and `store` spread over it, so a case can add a kept pass or replace
 * the session.
 */
function openCard(store: Record<string, string> = {}) {
  const screen = openScreen(MemberCardComponent, {
    stored: { zelvora_session: TEST_TOKEN, ...store },
    inputs: { user: member },
  });
  const text = async () => (await screen.render()).textContent ?? '';
  // Looks the image up anew at each call, since it is drawn only once the pass has been turned
  // into a code.
  const qr = () => screen.el.querySelector<HTMLImageElement>('.qr img');
  return { ...screen, text, qr };
}

/** The text a drawn code holds, from the library's own drawing of it. */
async function qrOf(text: string): Promise<string> {
  // Margin and error correction must equal the component's own: the sources are compared as whole
  // strings, so any difference in drawing fails.
  const svg = await toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

describe('member card', () => {
  // Only a record with the `socio` role and a non-blank ID makes a card. A missing name does not
  // prevent one; it is left empty.
  it.each<[string, UserRecord | null, ReturnType<typeof memberCard>]>([
    ['a member', member, { name: 'Joana Teste', id: '9001', roles: 'Sócio, Cliente' }],
    [
      'a text ID and the member role alone',
      { ID: '12', roles: ['socio'], data: {} },
      { name: '', id: '12', roles: 'Sócio' },
    ],
    ['a registered supporter', { ...member, roles: ['subscriber'] }, null],
    ['a buyer', { ...member, roles: ['customer'] }, null],
    ['no roles', { ID: '12', data: {} }, null],
    ['no record', null, null],
    ['a record without a number', { ID: ' ', roles: ['socio'], data: { display_name: 'x' } }, null],
  ])('reads %s', (_name, user, card) => {
    expect(memberCard(user)).toEqual(card);
  });

  // Unknown roles are shown as they came, and case matters: 'Subscriber' is not 'subscriber'.
  // 'constructor' and 'toString' exist on every plain object, so a lookup that followed inherited
  // names would return functions for them. Empty and non-text entries are dropped, and anything
  // but a list gives ''.
  it.each<[unknown, string]>([
    [['socio'], 'Sócio'],
    [['subscriber'], 'Adepto'],
    [['customer'], 'Cliente'],
    [['administrator', 'subscriber'], 'Administrador, Adepto'],
    [['shop_manager', 'customer'], 'shop_manager, Cliente'],
    [['Subscriber'], 'Subscriber'],
    [['constructor', 'toString'], 'constructor, toString'],
    [['', null, 'customer'], 'Cliente'],
    [[], ''],
    ['subscriber', ''],
    [undefined, ''],
  ])('names the roles %j as %j', (roles, words) => {
    expect(roleWords(roles)).toBe(words);
  });

  it('asks for a pass with the session and shows exactly it as the code, and keeps it', async () => {
    const card = openCard();
    const req = card.http.expectOne(PASS_URL);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    const expires = new Date(Date.now() + 24 * HOUR).toISOString();
    req.flush({ code: '200', pass: 'ZSC1.abc.def', expires });
    // The answer is in, but the code is still being drawn, hence the polling.
    await vi.waitFor(async () => expect(card.qr()).not.toBeNull());
    expect(card.qr()!.src).toBe(await qrOf('ZSC1.abc.def'));
    expect(card.qr()!.alt).toBe('Código QR do sócio n.º 9001');
    expect(await card.text()).toContain(validUntil(expires));
    // Kept under the member's ID as text, which lets a later opening tell whose pass it is.
    expect(parseStoredPass(card.store.get('zelvora_pass'))).toEqual({
      ID: '9001',
      pass: 'ZSC1.abc.def',
      expires,
    });
    expect([...card.el.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual([
      'Joana Teste',
      '9001',
      'Sócio, Cliente',
    ]);
  });

  it('shows a kept pass with more than an hour left without asking', async () => {
    // Three hours left is above the one-hour mark, so the kept pass is drawn with no request.
    const card = openCard({ zelvora_pass: stored('ZSC1.kept.sig', 3 * HOUR) });
    await vi.waitFor(async () => expect(card.qr()?.src).toBe(await qrOf('ZSC1.kept.sig')));
    card.http.expectNone(PASS_URL);
  });

  it('asks again with less than an hour left, and shows the kept one while it is valid and the site is away', async () => {
    // Thirty minutes left is under the mark but not expired: a new pass is asked for, and the old
    // one serves when that fails.
    const card = openCard({ zelvora_pass: stored('ZSC1.old.sig', 30 * 60 * 1000) });
    card.http.expectOne(PASS_URL).error(new ProgressEvent('error'), { status: 0 });
    await vi.waitFor(async () => expect(card.qr()?.src).toBe(await qrOf('ZSC1.old.sig')));
    expect(await card.text()).not.toContain('Ligue-se à internet');
  });

  // The third row's pass has five hours left but belongs to ID 12, so it counts as none for member
  // 9001. A 401 asks for a new sign-in, while a 404 leaves the place empty without a message.
  it.each<[string, string | undefined, number, string]>([
    [
      'an expired pass and no connection',
      stored('ZSC1.old.sig', -1000),
      0,
      'Ligue-se à internet para renovar o cartão.',
    ],
    ['no pass and no connection', undefined, 0, 'Ligue-se à internet para renovar o cartão.'],
    [
      'another member’s pass and no connection',
      stored('ZSC1.x.y', 5 * HOUR, '12'),
      0,
      'Ligue-se à internet para renovar o cartão.',
    ],
    ['a refused session', undefined, 401, 'Inicie sessão novamente para renovar o cartão.'],
    ['a site without passes', undefined, 404, ''],
  ])('with %s: no code', async (_name, kept, status, message) => {
    const card = openCard(kept ? { zelvora_pass: kept } : {});
    const req = card.http.expectOne(PASS_URL);
    // Status 0 in the table stands for no answer at all, so it goes through error and not flush.
    if (status) req.flush({ code: String(status) }, { status, statusText: 'Refused' });
    else req.error(new ProgressEvent('error'), { status: 0 });
    if (message) await vi.waitFor(async () => expect(await card.text()).toContain(message));
    else {
      await card.render();
      // An absent element would give undefined and fail, so this also proves the pass component is
      // there, only empty.
      expect(card.el.querySelector('app-member-pass')?.textContent?.trim()).toBe('');
    }
    expect(card.qr()).toBeNull();
  });

  it.each<[string, string[]]>([
    ['a registered supporter', ['subscriber']],
    ['a buyer', ['customer']],
  ])('shows %s the way to membership instead of a card, and asks for no pass', async (_name, roles) => {
    const screen = openScreen(MemberCardComponent, {
      stored: { zelvora_session: TEST_TOKEN },
      inputs: { user: { ...member, roles } },
    });
    const el = await screen.render();
    expect(el.querySelector('.member-card')).toBeNull();
    expect(el.querySelector('.not-member p')?.textContent).toBe('Ainda não é sócio.');
    const link = el.querySelector<HTMLAnchorElement>('.not-member a')!;
    expect(link.textContent).toBe('Associados');
    expect(link.getAttribute('href')).toBe('/associates');
    // The predicate accepts any address, so this rules out every request, not just the one for a
    // pass.
    screen.http.expectNone(() => true);
  });

  it('shows nothing without a member', async () => {
    // Opened with neither a user nor a session.
    const card = openScreen(MemberCardComponent);
    await card.render();
    expect(card.el.querySelector('section')).toBeNull();
    card.http.expectNone(() => true);
  });
});
