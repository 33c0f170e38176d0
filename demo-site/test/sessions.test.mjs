/*
 * Checks which requests may act for a member and how a session is issued, stored, expired and
 * ended. A token comes from registering, signing in or a guest checkout, and goes back as a Bearer
 * header beside the member's ID in the form; the site must match the two. The tests share one site
 * and one clock that only moves forward, so a session from an earlier test may have run out and
 * each test gets its own. savedData and savedText show what the store holds after a request.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  API,
  checkoutForm,
  postForm,
  registration,
  savedData,
  savedText,
  signIn,
  startSite,
} from './helpers.mjs';

const SESSION_EXPIRED = { code: '401', message: 'Sessão expirada. Inicie sessão novamente.' };
const DAY = 24 * 60 * 60 * 1000;
const CART = JSON.stringify([{ ID: 3103, product_number: 1 }]);

describe('member writes need the member’s own session', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  // The site reads this through the now callback, so assigning to it moves the site's time. Every
  // expired-token case adds 30 days and a millisecond, so no test may rely on the starting date.
  let clock = Date.parse('2025-03-01T10:00:00Z');
  let members = 0;
  before(async () => {
    site = await startSite({ withApp: false, now: () => clock });
  });
  after(() => site.close());

  /** A new member, signed in by registering: { user, token }. */
  async function newMember() {
    // The counter keeps usernames and addresses unique in the shared store. The password comes
    // from registration(), and the later sign-ins of these members depend on it.
    members += 1;
    const reply = await postForm(
      site.app,
      `${API}/register`,
      registration({ username: `membro${members}`, email: `membro${members}@example.com` }),
    );
    const { user, token } = reply.json();
    return { user, token };
  }

  // Each entry builds a form that is valid for the given member, so the session alone decides
  // between 200 and 401.
  const ENDPOINTS = {
    user_update: (member) => ({
      ID: String(member.user.ID),
      ...member.user.data.bill,
      billing_city: 'Huambo',
    }),
    user_delete: (member) => ({ ID: String(member.user.ID) }),
    logout: (member) => ({ ID: String(member.user.ID) }),
    checkout: (member) =>
      checkoutForm({
        ID: String(member.user.ID),
        billing_email: member.user.data.user_email,
        account_password: '',
        zelvora_carts: CART,
      }),
  };

  /** Each case: the form's member, the Authorization header sent, and whether it may pass. */
  const CASES = {
    'no token': async (owner) => ({ form: owner, headers: {} }),
    'a malformed header': async (owner) => ({ form: owner, headers: { authorization: owner.token } }),
    'another member’s token': async (owner) => ({
      form: owner,
      headers: { authorization: `Bearer ${(await newMember()).token}` },
    }),
    'an expired token': async (owner) => {
      // The owner has just registered, so the session ends 30 days from now; one millisecond more
      // puts the clock past it.
      clock += 30 * DAY + 1;
      return { form: owner, headers: { authorization: `Bearer ${owner.token}` } };
    },
    'an unknown ID': async (owner) => ({
      form: { ...owner, user: { ...owner.user, ID: 999999 } },
      headers: { authorization: `Bearer ${owner.token}` },
    }),
    'the right token': async (owner) => ({
      form: owner,
      headers: { authorization: `Bearer ${owner.token}` },
    }),
  };

  for (const [endpoint, formFor] of Object.entries(ENDPOINTS)) {
    // Every endpoint meets every case, 4 * 6 = 24 tests. The malformed header is the bare token
    // without Bearer, and the unknown ID goes into a copy, so the owner stays as registered.
    for (const [name, request] of Object.entries(CASES)) {
      test(`${endpoint} with ${name}`, async () => {
        const owner = await newMember();
        const { form, headers } = await request(owner);
        // Taken after request(owner), because the case with another member's token registers
        // someone and so writes to the store. Inside this test the name hides the before() hook.
        const before = savedText(site.dataDir);
        const reply = await postForm(site.app, `${API}/${endpoint}`, formFor(form), { headers });
        if (name === 'the right token') {
          assert.equal(reply.statusCode, 200);
          // The code is a number in some replies (checkout, user_update) and text in others
          // (logout, user_delete), so both are compared as text.
          assert.equal(String(reply.json().code), '200', reply.json().message);
        } else {
          assert.equal(reply.statusCode, 401);
          assert.deepEqual(reply.json(), SESSION_EXPIRED);
          assert.equal(reply.headers['www-authenticate'], 'Bearer');
          // The saved text must match exactly, so a refusal may not even clear away the expired
          // session.
          assert.equal(savedText(site.dataDir), before, 'nothing written');
        }
      });
    }
  }

  test('a token is 32 random bytes in base64url, kept only as its SHA-256, for 30 days', async () => {
    const { user, token } = await signIn(site.app);
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const saved = savedData(site.dataDir);
    // The hash is taken over the token's text as sent, not over the 32 bytes it decodes to.
    const digest = createHash('sha256').update(token).digest('hex');
    const session = saved.sessions.find((candidate) => candidate.hash === digest);
    assert.deepEqual(session, {
      hash: digest,
      account_id: user.ID,
      expires: new Date(clock + 30 * DAY).toISOString(),
    });
    assert.ok(!JSON.stringify(saved).includes(token));

    const update = (headers) =>
      postForm(site.app, `${API}/user_update`, { ID: String(user.ID), ...user.data.bill }, { headers });
    // One millisecond before the stored expiry, where the token must still work.
    clock += 30 * DAY - 1;
    assert.equal((await update({ authorization: `Bearer ${token}` })).statusCode, 200, 'valid to the end');
    // Two spaces after the lower-case word are accepted as well.
    assert.equal(
      (await update({ authorization: `bearer  ${token}` })).statusCode,
      200,
      'any case of "Bearer"',
    );
    // Now the clock equals the stored expiry, which already counts as expired. The two updates
    // just before did not extend the session.
    clock += 1;
    assert.equal((await update({ authorization: `Bearer ${token}` })).statusCode, 401, 'and no longer');
  });

  test('deleting an account ends every session it had', async () => {
    const member = await newMember();
    // A second session of the same account. It is used below because it did not send the deletion,
    // so its 401 shows that the other sessions went too.
    const second = await signIn(site.app, member.user.data.user_login, 'Palanca#2024');
    const deleted = await postForm(
      site.app,
      `${API}/user_delete`,
      { ID: String(member.user.ID) },
      { token: member.token },
    );
    assert.equal(deleted.json().code, '200');
    const saved = savedData(site.dataDir);
    assert.deepEqual(
      saved.sessions.filter((session) => session.account_id === member.user.ID),
      [],
    );
    for (const endpoint of ['user_update', 'checkout']) {
      const reply = await postForm(site.app, `${API}/${endpoint}`, ENDPOINTS[endpoint](member), {
        token: second.token,
      });
      assert.equal(reply.statusCode, 401, endpoint);
    }
  });

  // Sends the same valid form with the token given, as a probe: code 200 means the session lives
  // and HTTP 401 that it has ended.
  const update = (member, token) =>
    postForm(site.app, `${API}/user_update`, ENDPOINTS.user_update(member), { token });

  test('logout ends the session it is sent with, and only that one', async () => {
    const member = await newMember();
    const phone = await signIn(site.app, member.user.data.user_login, 'Palanca#2024');
    const reply = await postForm(
      site.app,
      `${API}/logout`,
      { ID: String(member.user.ID) },
      { token: member.token },
    );
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { code: '200', message: 'Sessão terminada.' });
    const digest = createHash('sha256').update(member.token).digest('hex');
    // The store has only hashes, so the session is looked up by digest. It must be removed, not
    // just marked as ended.
    assert.ok(!savedData(site.dataDir).sessions.some((session) => session.hash === digest), 'deleted');
    assert.equal((await update(member, member.token)).statusCode, 401, 'the old token is refused');
    const again = await postForm(
      site.app,
      `${API}/logout`,
      { ID: String(member.user.ID) },
      { token: member.token },
    );
    assert.equal(again.statusCode, 401, 'and cannot sign out twice');
    assert.equal((await update(member, phone.token)).json().code, 200, 'the other session goes on');
  });

  test('logout with all=1 ends every session of the member and no one else’s', async () => {
    const member = await newMember();
    const other = await newMember();
    // Three sessions in the end: one from registering and two from signing in.
    const sessions = [member.token];
    for (let n = 0; n < 2; n++) {
      sessions.push((await signIn(site.app, member.user.data.user_login, 'Palanca#2024')).token);
    }
    // Sent with the middle one, which shows that neither the first nor the latest session is
    // needed to end them all.
    const reply = await postForm(
      site.app,
      `${API}/logout`,
      { ID: String(member.user.ID), all: '1' },
      { token: sessions[1] },
    );
    assert.deepEqual(reply.json(), { code: '200', message: 'Sessão terminada.' });
    // The session that sent the logout is in this list too.
    for (const token of sessions) assert.equal((await update(member, token)).statusCode, 401);
    assert.deepEqual(
      savedData(site.dataDir).sessions.filter((session) => session.account_id === member.user.ID),
      [],
    );
    assert.equal((await update(other, other.token)).json().code, 200);
    // The member signs in again as usual.
    assert.ok((await signIn(site.app, member.user.data.user_login, 'Palanca#2024')).token);
  });

  test('logout with all=1 also ends the devices the account trusted: a lost phone is no longer let through', async () => {
    const member = await newMember();
    // Sends the device field only when a token is given, so login() acts as a device not seen
    // before.
    const login = (device) =>
      postForm(site.app, `${API}/login`, {
        username: member.user.data.user_login,
        password: 'Palanca#2024',
        ...(device ? { device } : {}),
      });
    const phone = (await login()).json();
    // A second account with a device of its own, to show below that the logout reaches only the
    // sender's devices.
    const other = await newMember();
    const otherPhone = (
      await postForm(site.app, `${API}/login`, {
        username: other.user.data.user_login,
        password: 'Palanca#2024',
      })
    ).json();
    const devicesOf = (id) => savedData(site.dataDir).devices.filter((device) => device.account_id === id);
    // One sign-in gives one device record; registering added none.
    assert.equal(devicesOf(member.user.ID).length, 1);

    await postForm(
      site.app,
      `${API}/logout`,
      { ID: String(member.user.ID), all: '1' },
      { token: phone.token },
    );
    assert.deepEqual(devicesOf(member.user.ID), []);
    assert.equal(devicesOf(other.user.ID).length, 1, 'no one else’s');
    // The old device token is no longer this account's: the next sign-in gets a new one.
    const again = (await login(phone.device)).json();
    assert.equal(again.status, true);
    assert.notEqual(again.device, phone.device);
    assert.ok(otherPhone.device);
  });

  test('a guest order needs no token and signs the buyer in', async () => {
    const reply = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({ billing_email: 'convidado@example.com', zelvora_carts: CART }),
    );
    assert.equal(reply.statusCode, 200);
    const { user, token } = reply.json();
    // The token from the checkout reply must be good for a member write at once, with no sign-in
    // between.
    const update = await postForm(
      site.app,
      `${API}/user_update`,
      { ID: String(user.ID), ...user.data.bill },
      { token },
    );
    assert.equal(update.json().code, 200);
  });
});
