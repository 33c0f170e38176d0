/*
 * Drives the demo site's throttling through its form endpoints and checks what each client is told
 * when it goes too far. Four counts are involved: failed logins per account and address, failed
 * logins per account over a day, login and register requests per address, and new accounts or
 * guest orders per address. The site tests start a site on a data directory, post forms from
 * chosen client addresses, compare the replies and close the site in a finally block. Tests about
 * elapsed time mock Date before the site starts and move it with tick; tests about restarts open a
 * second site on the first one's data directory.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS, createServer } from '../server.mjs';
import { clientKey } from '../clients.mjs';
import {
  API,
  checkoutForm,
  multipart,
  postForm,
  postFrom,
  registration,
  savedData,
  savedText,
  signIn,
  startSite,
} from './helpers.mjs';

/**
 * Compared whole with deepEqual, so a refusal that carried an extra field, such as a token, would
 * fail the test. The per-address request limit further down has another text, so the two refusals
 * cannot be confused.
 */
const TOO_MANY = { status: false, msg: 'Demasiadas tentativas. Tente de novo dentro de 15 minutos.' };
const WRONG = { status: false, msg: 'Nome de utilizador ou senha incorrectos.' };
/**
 * Must stay equal to the 15 minutes named in TOO_MANY: the window test ticks to one second before
 * this and then over it.
 */
const WINDOW = 15 * 60 * 1000;

/**
 * No client address is passed, so the calls of one test share an address and their failures add up
 * on the same count.
 */
const login = async (app, username, password) =>
  (await postForm(app, `${API}/login`, { username, password })).json();

/** A login from a client address of its own, with the device token it keeps (if any). */
async function loginFrom(app, remoteAddress, username, password, device) {
  // Without a token the device field is left out altogether rather than sent empty, as from a
  // client that never signed in.
  const fields = { username, password, ...(device ? { device } : {}) };
  return (await postFrom(app, 'login', fields, remoteAddress)).json();
}

/**
 * Both come from the ranges reserved for documentation. They have to differ, since the counts are
 * kept by address.
 */
const STRANGER = '198.51.100.66';
const MEMBER_HOME = '203.0.113.10';

describe('nobody else can lock a member out', () => {
  test("a stranger's ten failures lock only the stranger's address out of that account", async () => {
    const site = await startSite({ withApp: false });
    try {
      for (let n = 1; n <= 10; n++) {
        // The tenth failure still gets the ordinary answer; the limit shows from the eleventh
        // request on.
        assert.deepEqual(await loginFrom(site.app, STRANGER, 'socio', `errada${n}`), WRONG, `guess ${n}`);
      }
      // Sent with the right password on purpose: the refusal depends on the count alone, so a
      // guesser does not learn that a guess was right.
      assert.deepEqual(await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024'), TOO_MANY, 'the stranger');
      // The e-mail address, in other capitals, leads to the same account and so to the same count.
      // Counting by the text typed would give ten more guesses here.
      assert.deepEqual(
        await loginFrom(site.app, STRANGER, 'SOCIO@zelvora.example', 'x'),
        TOO_MANY,
        'by e-mail',
      );
      const member = await loginFrom(site.app, MEMBER_HOME, 'socio', 'Zelvora2024');
      assert.equal(member.status, true, "the member's own sign-in works");
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits at 6 bits each, rounded up.
      assert.match(member.device, /^[A-Za-z0-9_-]{43}$/);
      assert.notEqual(member.device, member.token);
      // Sharing the stranger's address (one mobile network), the member's phone gets in with its device.
      const shared = await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024', member.device);
      assert.equal(shared.status, true, 'a device that signed this account in before');
      assert.equal(shared.device, member.device, 'the device keeps its token');
      // A device token of another account, or a made-up one, is no help.
      await postForm(site.app, `${API}/register`, registration());
      const other = await loginFrom(site.app, MEMBER_HOME, 'ana.mbala', 'Palanca#2024');
      // The first token is genuine but was issued for ana.mbala; the second has the right length
      // and alphabet, so it is its being unknown that counts, not its form.
      for (const device of [other.device, 'A'.repeat(43)]) {
        assert.deepEqual(await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024', device), TOO_MANY);
      }
    } finally {
      await site.close();
    }
  });

  test('past 100 failures a day from all addresses only a device that signed in before gets in', async (t) => {
    // Only Date is replaced, so real timers and I/O go on working while the clock stands still.
    // The fixed start also makes the hour in the expected message predictable.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-03-01T10:00:00Z') });
    const site = await startSite({ withApp: false });
    try {
      // The phone has to sign in before the guessing starts, because past the day's limit a device
      // without a token can no longer earn one.
      const phone = await loginFrom(site.app, MEMBER_HOME, 'socio', 'Zelvora2024');
      // Ten addresses at once, each guessing ten times in turn.
      const guesses = await Promise.all(
        Array.from({ length: 10 }, async (_, a) => {
          const replies = [];
          for (let n = 1; n <= 10; n++) {
            replies.push(await loginFrom(site.app, `198.51.100.${a + 1}`, 'socio', `e${a}.${n}`));
          }
          return replies;
        }),
      );
      for (const reply of guesses.flat()) assert.deepEqual(reply, WRONG);
      // Told the truth: not the 15 minutes of one address, but the day's count, and when it opens again
      // (a day after the first of them, 10:00 UTC, in the club's time).
      assert.deepEqual(
        await loginFrom(site.app, '192.0.2.200', 'socio', 'Zelvora2024'),
        {
          status: false,
          msg: 'Por segurança, esta conta só aceita hoje entradas de dispositivos onde já entrou. Tente de novo a partir das 11:00.',
        },
        'a new address, the right password, no device',
      );
      // The address is new as well, so it is the device token alone that makes the difference from
      // the refusal just before.
      const again = await loginFrom(site.app, '192.0.2.201', 'socio', 'Zelvora2024', phone.device);
      assert.equal(again.status, true, "the member's phone, from yet another address");
      // The phone's own failures are counted on their own: ten lock that device out too.
      for (let n = 1; n <= 10; n++) {
        // These come after the account's 100 failures and still get the ordinary answer, so the
        // day's limit does not apply to a known device.
        assert.deepEqual(await loginFrom(site.app, MEMBER_HOME, 'socio', `x${n}`, phone.device), WRONG);
      }
      assert.deepEqual(
        await loginFrom(site.app, MEMBER_HOME, 'socio', 'Zelvora2024', phone.device),
        TOO_MANY,
      );
      // Exactly 24 hours, the clock having stood still until now, so all the failures reach the
      // age of a day together. The address that was refused above then gets in, still without a
      // device token.
      t.mock.timers.tick(24 * 60 * 60 * 1000);
      assert.equal(
        (await loginFrom(site.app, '192.0.2.200', 'socio', 'Zelvora2024')).status,
        true,
        'a day later',
      );
    } finally {
      await site.close();
    }
  });

  test('the counts are kept in the store: a restart or a flood of junk logins does not clear them', async () => {
    const site = await startSite({ withApp: false });
    // Declared outside the try so that the finally block can close the second site if it was
    // started.
    let restarted;
    try {
      // Uses up the stranger's count for this account; the rest of the test only checks that it is
      // still there.
      for (let n = 1; n <= 10; n++) await loginFrom(site.app, STRANGER, 'socio', `errada${n}`);
      // Ten at a time: more at once would only meet the busy answer of the hash queue.
      for (let n = 0; n < 60; n += 10) {
        await Promise.all(
          Array.from({ length: 10 }, (_, k) =>
            loginFrom(site.app, `192.0.2.${n + k + 1}`, `lixo${n + k}`, 'x'),
          ),
        );
      }
      assert.deepEqual(await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024'), TOO_MANY, 'after junk');
      await site.app.close();
      // Given the first site's data directory, the new server can know of the ten failures only
      // through what was stored there.
      restarted = await startSite({ withApp: false, dataDir: site.dataDir });
      assert.deepEqual(
        await loginFrom(restarted.app, STRANGER, 'socio', 'Zelvora2024'),
        TOO_MANY,
        'after a restart',
      );
      assert.equal((await loginFrom(restarted.app, MEMBER_HOME, 'socio', 'Zelvora2024')).status, true);
    } finally {
      await restarted?.close();
      // The app of this site may be closed already; a rejection here is swallowed so that it
      // cannot replace the test's own result.
      await site.close().catch(() => {});
    }
  });
});

describe('registrations and guest orders per address', () => {
  const LIMIT = 3;
  const send = (app, path, fields, remoteAddress) => postFrom(app, path, fields, remoteAddress);
  // Each case holds the endpoint, a builder that makes a distinct form from n, and the refusal
  // text. Distinct user names and e-mail addresses matter: a repeated one would be answered as a
  // taken account instead.
  const cases = [
    [
      'register',
      (n) => registration({ username: `limite${n}`, email: `limite${n}@example.com` }),
      'Demasiados registos a partir deste endereço. Tente de novo dentro de uma hora.',
    ],
    [
      'checkout',
      (n) =>
        checkoutForm({
          billing_email: `convidado${n}@example.com`,
          zelvora_carts: JSON.stringify([{ ID: 3102, product_number: 1 }]),
        }),
      'Demasiadas encomendas sem conta a partir deste endereço. Tente de novo dentro de uma hora, ou inicie sessão.',
    ],
  ];
  for (const [path, form, message] of cases) {
    const emailField = path === 'register' ? 'email' : 'billing_email';
    test(`${path}: at most ${LIMIT} per address per hour, then HTTP 429 with Retry-After`, async (t) => {
      t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-03-01T10:00:00Z') });
      const site = await startSite({ withApp: false, newAccountLimit: LIMIT });
      try {
        // A probe of a taken e-mail address counts like a new account.
        const probe = await send(
          site.app,
          path,
          { ...form(0), [emailField]: 'socio@zelvora.example' },
          STRANGER,
        );
        // The reply tells whether an account exists, which is why asking has to cost one of the
        // three.
        assert.match(probe.json().message, /Já existe uma conta com este endereço de email/);
        // Starts at 1 because the probe took the first place: the probe and forms 1 and 2 make
        // three.
        for (let n = 1; n < LIMIT; n++) {
          // Converted to text because the endpoints differ in type: register answers the string
          // '200', a member's checkout the number 200.
          assert.equal(String((await send(site.app, path, form(n), STRANGER)).json().code), '200', `${n}`);
        }
        // A form with a mistake is answered as before and not counted.
        const incomplete = await send(
          site.app,
          path,
          { ...form(9), [path === 'register' ? 'city' : 'billing_city']: '' },
          STRANGER,
        );
        // The limit is already used up here, so a 400 instead of a 429 also shows that mistakes in
        // the form are reported before the count is looked at.
        assert.equal(incomplete.json().code, '400');
        t.mock.timers.tick(10 * 60 * 1000);
        const refused = await send(site.app, path, form(LIMIT), STRANGER);
        assert.equal(refused.statusCode, 429);
        assert.deepEqual(refused.json(), { code: '429', message });
        // Counted from the oldest entry: it was made at 10:00 and it is now 10:10, so 50 minutes
        // remain, sent as 3000 seconds.
        assert.equal(refused.headers['retry-after'], String(50 * 60), 'until the first one is an hour old');
        // The very form just refused goes through from another address. For a registration this
        // also shows that the refusal created no account, or the name would be taken.
        assert.equal(String((await send(site.app, path, form(LIMIT), MEMBER_HOME)).json().code), '200');
        // Brings the clock to 11:00, when the first entries are exactly an hour old and no longer
        // count. The next form number is needed because form 3 has just been used.
        t.mock.timers.tick(50 * 60 * 1000);
        assert.equal(String((await send(site.app, path, form(LIMIT + 1), STRANGER)).json().code), '200');
      } finally {
        await site.close();
      }
    });
  }

  test('a member checkout is not counted', async () => {
    // With a limit of 1, the second of the three orders would be refused if members were counted
    // like guests.
    const site = await startSite({ withApp: false, newAccountLimit: 1 });
    try {
      const { user, token } = await signIn(site.app);
      for (let n = 0; n < 3; n++) {
        const reply = await postForm(
          site.app,
          `${API}/checkout`,
          checkoutForm({
            ID: String(user.ID),
            ...user.data.bill,
            zelvora_carts: JSON.stringify([{ ID: 3102, product_number: 1 }]),
          }),
          { token },
        );
        assert.equal(reply.json().code, 200);
      }
    } finally {
      await site.close();
    }
  });
});

describe('failed logins per account from one address', () => {
  test('after 10 failures even the right password is refused there, by user name or e-mail, until the window passes', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-03-01T10:00:00Z') });
    const site = await startSite({ withApp: false });
    try {
      for (let n = 1; n <= 10; n++) {
        assert.deepEqual(await login(site.app, 'socio', `errada${n}`), WRONG, `attempt ${n}`);
      }
      // Spaces around the name, capitals and the e-mail address all come down to one account, so
      // none of them opens a fresh count.
      for (const username of ['socio', ' SOCIO ', 'Socio@Zelvora.example']) {
        assert.deepEqual(await login(site.app, username, 'Zelvora2024'), TOO_MANY, username);
      }
      // Someone else signs in as usual meanwhile.
      await postForm(site.app, `${API}/register`, registration());
      // Same address as the refused logins: the count belongs to the pair of account and address,
      // not to the address alone.
      assert.equal((await login(site.app, 'ana.mbala', 'Palanca#2024')).status, true);

      // Stops at 14:59 after the failures, and the next tick lands on 15:00 exactly. As the
      // refused logins in between do not delay the opening, refusals do not extend the window.
      t.mock.timers.tick(WINDOW - 1000);
      assert.deepEqual(await login(site.app, 'socio', 'Zelvora2024'), TOO_MANY, 'still inside the window');
      t.mock.timers.tick(1000);
      const reply = await login(site.app, 'socio', 'Zelvora2024');
      assert.equal(reply.status, true, 'the window has passed');
      assert.equal(typeof reply.token, 'string');
    } finally {
      await site.close();
    }
  });

  test('right passwords do not count, and a name with no account is counted on its own', async () => {
    const site = await startSite({ withApp: false });
    try {
      for (let n = 1; n <= 9; n++) await login(site.app, 'socio@zelvora.example', `errada${n}`);
      // Nine failures stand at this point. The three sign-ins neither add to them nor clear them,
      // so one more failure makes ten and the right password is then refused.
      for (let n = 1; n <= 3; n++) assert.equal((await login(site.app, 'socio', 'Zelvora2024')).status, true);
      assert.deepEqual(
        await login(site.app, 'socio', 'errada10'),
        WRONG,
        'the tenth failure is still answered',
      );
      assert.deepEqual(await login(site.app, 'socio', 'Zelvora2024'), TOO_MANY);

      // A name without an account is refused in the same words as a real one, so the limit does
      // not tell which names exist. The change of capitals keeps to the same count.
      for (let n = 1; n <= 10; n++) await login(site.app, 'Ninguem', `errada${n}`);
      assert.deepEqual(await login(site.app, 'ninguem', 'qualquer'), TOO_MANY);
    } finally {
      await site.close();
    }
  });

  test('guesses sent all at once are counted as they arrive: no more than 10 get an answer', async () => {
    const site = await startSite({ withApp: false });
    try {
      // All 25 are under way together. If a failure were counted only once the password had been
      // checked, many guesses could pass before the first count was written.
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, n) => login(site.app, 'socio', `errada${n}`)),
      );
      assert.equal(replies.filter((reply) => reply.msg === WRONG.msg).length, 10);
      // 10 and 15 make up all 25, so no guess got any third kind of answer.
      assert.equal(replies.filter((reply) => reply.msg === TOO_MANY.msg).length, 15);
    } finally {
      await site.close();
    }
  });
});

describe('sign-in requests per client address', () => {
  test('login and register share one count per address; other addresses and other endpoints go on', async () => {
    // Three logins and two registrations use up the five, which works only if both endpoints draw
    // on one count.
    const site = await startSite({ withApp: false, signInLimit: 5 });
    const post = (path, fields, remoteAddress = '198.51.100.7') =>
      postFrom(site.app, path, fields, remoteAddress);
    try {
      for (let n = 1; n <= 3; n++) {
        // These sign-ins succeed and are counted all the same, unlike in the count of failed
        // logins.
        assert.equal((await post('login', { username: 'socio', password: 'Zelvora2024' })).statusCode, 200);
      }
      for (let n = 1; n <= 2; n++) {
        const reply = await post(
          'register',
          registration({ username: `novo${n}`, email: `novo${n}@example.com` }),
        );
        assert.equal(reply.json().code, '200');
      }
      const message = 'Demasiados pedidos a partir deste endereço. Tente de novo dentro de 15 minutos.';
      const refusedLogin = await post('login', { username: 'socio', password: 'Zelvora2024' });
      assert.equal(refusedLogin.statusCode, 429);
      // Each endpoint keeps its own reply shape when refusing: status and msg for login, code and
      // message for register.
      assert.deepEqual(refusedLogin.json(), { status: false, msg: message });
      // The clock is real in this test, so the seconds left are not predictable and only their
      // being positive is checked.
      assert.ok(Number(refusedLogin.headers['retry-after']) > 0);
      const refusedRegister = await post(
        'register',
        registration({ username: 'novo3', email: 'novo3@example.com' }),
      );
      assert.equal(refusedRegister.statusCode, 429);
      assert.deepEqual(refusedRegister.json(), { code: '429', message });

      const elsewhere = await post('login', { username: 'socio', password: 'Zelvora2024' }, '203.0.113.9');
      assert.equal(elsewhere.json().status, true);
      const countries = await site.app.inject({ url: `${API}/countries`, remoteAddress: '198.51.100.7' });
      assert.equal(countries.statusCode, 200);
    } finally {
      await site.close();
    }
  });

  test('the limit is 100 unless the environment sets another', async () => {
    assert.equal(DEFAULT_LIMITS.signInLimit, 100);
    const previous = process.env.DEMO_SIGN_IN_LIMIT;
    // Set before createServer is called, and no limit is passed to it, so the value can come only
    // from the environment.
    process.env.DEMO_SIGN_IN_LIMIT = '2';
    const root = await mkdtemp(join(tmpdir(), 'zelvora-limit-'));
    const app = await createServer({ dataDir: join(root, 'data'), staticDir: join(root, 'www') });
    try {
      const statuses = [];
      for (let n = 0; n < 3; n++) {
        const { contentType, body } = await multipart({ username: 'socio', password: 'x' });
        const reply = await app.inject({
          method: 'POST',
          url: `${API}/login`,
          headers: { 'content-type': contentType },
          payload: body,
        });
        statuses.push(reply.statusCode);
      }
      // A wrong password is answered with HTTP 200 and a failure in the body; only the third
      // request, over the limit of 2, gets a 429.
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted.
      if (previous === undefined) delete process.env.DEMO_SIGN_IN_LIMIT;
      else process.env.DEMO_SIGN_IN_LIMIT = previous;
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('sign-in counts that cannot fill the disk', () => {
  // The first is one character over the 60 that the next test shows being counted; the last comes
  // to 262 characters, 250 and the 12 of the domain.
  for (const [name, login] of [
    ['a made-up user name of 61 characters', 'n'.repeat(61)],
    ['a 64 kB name', 'z'.repeat(60_000)],
    ['an e-mail address longer than any can be', `${'e'.repeat(250)}@example.com`],
  ]) {
    test(`${name} is refused before anything is counted or stored`, async () => {
      const site = await startSite({ withApp: false });
      try {
        const before = savedText(site.dataDir);
        assert.deepEqual(await loginFrom(site.app, STRANGER, login, 'x'), WRONG);
        // Compares the saved text as a whole, so any new row, whatever it is for, would show.
        assert.equal(savedText(site.dataDir), before);
      } finally {
        await site.close();
      }
    });
  }

  test('a name with no account is counted under a digest of fixed size, whatever its length', async () => {
    const site = await startSite({ withApp: false });
    try {
      for (const login of ['curto', 'm'.repeat(60), `${'e'.repeat(200)}@example.com`]) {
        assert.deepEqual(await loginFrom(site.app, STRANGER, login, 'x'), WRONG, login.slice(0, 10));
      }
      const subjects = savedData(site.dataDir).attempts.map((row) => row.subject);
      // Names of 5, 60 and 212 characters give one row each.
      assert.equal(subjects.length, 3);
      // 64 hexadecimal digits are 256 bits, so a row's subject takes the same room for a short
      // name as for a long one.
      for (const subject of subjects) assert.match(subject, /^login:[0-9a-f]{64}$/);
      // The 60-character name is a run of m, so ten in a row would turn up anywhere it was stored
      // as typed.
      assert.ok(!JSON.stringify(savedData(site.dataDir)).includes('mmmmmmmmmm'), 'no name in full');
    } finally {
      await site.close();
    }
  });

  test('counts older than a day are dropped', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-06-01T08:00:00Z') });
    const site = await startSite({ withApp: false });
    let restarted;
    try {
      await loginFrom(site.app, STRANGER, 'ninguem', 'x');
      assert.equal(savedData(site.dataDir).attempts.length, 1);
      await site.app.close();
      // One millisecond past a day, and while the app is closed, so the row can be dropped only by
      // the start that follows.
      t.mock.timers.tick(24 * 60 * 60 * 1000 + 1);
      restarted = await startSite({ withApp: false, dataDir: site.dataDir });
      assert.deepEqual(savedData(site.dataDir).attempts, []);
    } finally {
      await restarted?.close();
      await site.close();
    }
  });
});

describe('the per-address budget of login and register', () => {
  test('is kept in the store: neither 5,100 other addresses nor a restart empty it', async () => {
    const site = await startSite({ withApp: false, signInLimit: 2 });
    let restarted;
    // Asking costs a request too: each call spends one from the address's budget. The password is
    // right, so failed-login counts play no part.
    const refusedFrom = async (app, address) =>
      (await postFrom(app, 'login', { username: 'socio', password: 'Zelvora2024' }, address)).statusCode ===
      429;
    try {
      assert.equal(await refusedFrom(site.app, STRANGER), false);
      assert.equal(await refusedFrom(site.app, STRANGER), false);
      assert.equal(await refusedFrom(site.app, STRANGER), true);
      // Each spending its own budget once, with a registration form that lacks its fields (no hash).
      for (let n = 0; n < 5100; n++) {
        // Spreads n over the last three bytes, so that no address repeats: 5099 becomes
        // 10.0.19.235.
        const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
        assert.equal((await postFrom(site.app, 'register', { username: 'x' }, address)).json().code, '400');
      }
      assert.equal(await refusedFrom(site.app, STRANGER), true, 'after 5,100 other addresses');
      await site.app.close();
      // The limit is passed again because without it the default of 100 would apply and the stored
      // count would be far below it.
      restarted = await startSite({ withApp: false, dataDir: site.dataDir, signInLimit: 2 });
      assert.equal(await refusedFrom(restarted.app, STRANGER), true, 'after a restart');
      assert.equal(await refusedFrom(restarted.app, MEMBER_HOME), false, 'another address goes on');
    } finally {
      await restarted?.close();
      await site.close();
    }
  });

  test('counts an IPv6 client by its /64', async () => {
    const site = await startSite({ withApp: false, signInLimit: 2 });
    const statusFrom = async (remoteAddress) =>
      (await postFrom(site.app, 'login', { username: 'socio', password: 'Zelvora2024' }, remoteAddress))
        .statusCode;
    try {
      assert.equal(await statusFrom('2001:db8:1:2::1'), 200);
      assert.equal(await statusFrom('2001:db8:1:2:ffff:0:0:99'), 200);
      // The three addresses share their first four groups, 2001:db8:1:2, and differ only in the
      // host half, which a client can change at will. The first two spent the limit of 2.
      assert.equal(await statusFrom('2001:db8:1:2:abcd::7'), 429, 'the same /64');
      assert.equal(await statusFrom('2001:db8:1:3::1'), 200, 'the next /64');
    } finally {
      await site.close();
    }
  });

  // IPv4 stays as it is, and an IPv4 address mapped into IPv6 goes back to it, so one client has
  // one key in either form. Other IPv6 addresses keep their first four groups, in lower case,
  // without leading zeros and with the :: written out: 2001:db8::1 gives 2001:db8:0:0::/64. A zone
  // such as %eth0 is dropped.
  for (const [address, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ]) {
    test(`the client key of ${address} is ${key}`, () => {
      assert.equal(clientKey(address), key);
    });
  }
});

test('a device the account trusts has a sign-in budget of its own, apart from its address', async () => {
  const site = await startSite({ withApp: false, signInLimit: 3 });
  try {
    // Signed in from home without a token, so this request is charged to the home address and the
    // phone's own budget is still whole.
    const phone = await loginFrom(site.app, MEMBER_HOME, 'socio', 'Zelvora2024');
    // Three junk logins spend the whole budget of the address the phone will use next.
    for (let n = 0; n < 3; n++) await loginFrom(site.app, STRANGER, `lixo${n}`, 'x');
    assert.deepEqual(await loginFrom(site.app, STRANGER, 'lixo', 'x'), {
      status: false,
      msg: 'Demasiados pedidos a partir deste endereço. Tente de novo dentro de 15 minutos.',
    });
    for (let n = 0; n < 3; n++) {
      const reply = await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024', phone.device);
      assert.equal(reply.status, true, `the member's phone on the flooded address, ${n + 1}`);
    }
    // The device's budget has the same size as an address's: three sign-ins passed, and the fourth
    // is refused even with the right password and token.
    assert.equal((await loginFrom(site.app, STRANGER, 'socio', 'Zelvora2024', phone.device)).status, false);
  } finally {
    await site.close();
  }
});
