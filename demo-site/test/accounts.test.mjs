/*
 * Drives registration, sign-in, profile updates and account deletion through a site's HTTP routes,
 * then checks the reply envelopes and what was saved. The first suite starts one site and shares
 * it among its tests, so accounts made by one test stay for the next and the tests use different
 * user names. Its restart test closes the shared app and therefore has to come last. The second
 * suite starts a site of its own, whose write hook throws on demand, to see what a failed write
 * leaves behind.
 */
import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, postForm, registration, savedData, savedText, signIn, startSite } from './helpers.mjs';

/**
 * Compared whole and strictly: the code has to be the string '401', and a further key in the reply
 * would fail the test too.
 */
const SESSION_EXPIRED = { code: '401', message: 'Sessão expirada. Inicie sessão novamente.' };

/**
 * The order counts: Object.keys() of a returned bill is compared with this list position by
 * position. The first test also uses it to pick the fields it sends back in an update.
 */
const BILL_NAMES = [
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

describe('member accounts', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite({ withApp: false });
  });
  // By now the restart test has closed site.app and run a second site on the same folder, so this
  // close has to cope with an app that is already down.
  after(() => site.close());

  // One account's whole life in order. The ID and token from the registration reply are carried
  // through every later step, so moving a step changes what the ones after it prove.
  test('register, log in, update the bill and delete the account', async () => {
    const registered = await postForm(site.app, `${API}/register`, registration());
    assert.equal(registered.statusCode, 200);
    const reply = registered.json();
    assert.equal(reply.code, '200');
    assert.equal(reply.message, 'Registo efectuado com sucesso.');
    assert.deepEqual(reply.user.roles, ['subscriber', 'customer']);
    assert.equal(reply.user.data.user_login, 'ana.mbala');
    assert.equal(reply.user.data.user_email, 'ana.mbala@example.com');
    assert.equal(reply.user.data.display_name, 'Ana Mbala');
    assert.deepEqual(Object.keys(reply.user.data.bill), BILL_NAMES);
    assert.equal(reply.user.data.bill.billing_city, 'Lobito');
    assert.equal(reply.user.data.bill.billing_email, 'ana.mbala@example.com');
    // Searches the raw body, not chosen fields, so the password or its hash would be caught under
    // whatever key it appeared.
    assert.doesNotMatch(registered.body, /Palanca|scrypt|password/);
    // Key order is pinned here as well. Registration answers with code and message, while sign-in
    // below answers with status and msg.
    assert.deepEqual(Object.keys(reply), ['code', 'message', 'user', 'token']);

    // Signing in works with the user name and with the e-mail address, in any letter case.
    for (const username of ['ana.mbala', 'Ana.Mbala@Example.com']) {
      const login = await postForm(site.app, `${API}/login`, { username, password: 'Palanca#2024' });
      assert.equal(login.json().status, true, username);
      assert.deepEqual(login.json().user, reply.user);
      assert.deepEqual(Object.keys(login.json()), ['status', 'msg', 'user', 'token', 'device']);
      // The update further down still uses the registration token, so these later sign-ins must
      // not end the earlier session.
      assert.notEqual(login.json().token, reply.token, 'each sign-in gets a token of its own');
    }

    // The form starts from the bill as it was returned. The two fields written after the spread
    // replace the old values, and the other eight go back unchanged.
    const bill = Object.fromEntries(BILL_NAMES.map((name) => [name, reply.user.data.bill[name]]));
    const updated = await postForm(
      site.app,
      `${API}/user_update`,
      {
        ID: String(reply.user.ID),
        ...bill,
        billing_address_1: 'Rua Nova, 3',
        billing_email: 'faturas.ana@example.com',
      },
      { token: reply.token },
    );
    // A number here, but the string '200' for registration and deletion. The comparison is strict,
    // so neither form can stand in for the other.
    assert.equal(updated.json().code, 200);
    assert.equal(updated.json().message, 'Dados actualizados com sucesso.');
    assert.equal(updated.json().user.data.bill.billing_address_1, 'Rua Nova, 3');
    assert.equal(updated.json().user.data.bill.billing_email, 'faturas.ana@example.com');
    // The billing address for mail and the one that identifies the account are separate: changing
    // the first leaves the second as it was.
    assert.equal(updated.json().user.data.user_email, 'ana.mbala@example.com');

    // Signing in afresh shows that the update was stored, not just echoed in the reply to the
    // update.
    const relogin = await postForm(site.app, `${API}/login`, {
      username: 'ana.mbala',
      password: 'Palanca#2024',
    });
    assert.equal(relogin.json().user.data.bill.billing_address_1, 'Rua Nova, 3');

    const deleted = await postForm(
      site.app,
      `${API}/user_delete`,
      { ID: String(reply.user.ID) },
      { token: reply.token },
    );
    assert.equal(deleted.json().code, '200');
    assert.ok(deleted.json().message);

    const gone = await postForm(site.app, `${API}/login`, {
      username: 'ana.mbala',
      password: 'Palanca#2024',
    });
    assert.deepEqual(gone.json(), { status: false, msg: 'Nome de utilizador ou senha incorrectos.' });
    // The same request with the same token: deleting the account must also have ended its session,
    // so the answer is 401 and not a second success.
    const again = await postForm(
      site.app,
      `${API}/user_delete`,
      { ID: String(reply.user.ID) },
      { token: reply.token },
    );
    assert.equal(again.statusCode, 401);
    assert.deepEqual(again.json(), SESSION_EXPIRED);
  });

  test('the seeded member signs in; a wrong password or an unknown name does not', async () => {
    const ok = await postForm(site.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024' });
    assert.equal(ok.json().status, true);
    assert.equal(ok.json().user.data.user_email, 'socio@zelvora.example');
    assert.equal(ok.json().user.data.bill.billing_country, 'AO');

    // Each pair is off by one thing: a lower-case first letter, an empty password, a name without
    // an account, and a trailing space. Passwords are thus neither case-folded nor trimmed, unlike
    // user names, where letter case is ignored.
    for (const [username, password] of [
      ['socio', 'zelvora2024'],
      ['socio', ''],
      ['ninguem', 'Zelvora2024'],
      ['socio@zelvora.example', 'Zelvora2024 '],
    ]) {
      const refused = await postForm(site.app, `${API}/login`, { username, password });
      // A refused sign-in is still HTTP 200, so a client has to read status in the body to notice
      // it.
      assert.equal(refused.statusCode, 200);
      assert.equal(refused.json().status, false, `${username} / ${password}`);
      assert.ok(refused.json().msg);
      assert.equal(refused.json().user, undefined);
    }
  });

  test('a taken user name or e-mail address is refused with a message', async () => {
    const first = await postForm(
      site.app,
      `${API}/register`,
      registration({ username: 'kiala', email: 'kiala@example.com' }),
    );
    assert.equal(first.json().code, '200');
    // The first two rows bring a free e-mail address, so only the name can clash; the third brings
    // a free name, so only the address can. The last two differ from the saved values just in
    // letter case.
    for (const overrides of [
      { username: 'kiala', email: 'outro@example.com' },
      { username: 'KIALA', email: 'outro@example.com' },
      { username: 'outro', email: 'Kiala@Example.com' },
    ]) {
      const reply = (await postForm(site.app, `${API}/register`, registration(overrides))).json();
      assert.equal(reply.code, '400', JSON.stringify(overrides));
      assert.match(reply.message, /já/i);
      assert.equal(reply.user, undefined);
    }
  });

  // The three addresses differ, so the user name is the one thing the requests fight over. A check
  // for a free name made apart from the insert could let two of them through.
  test('two registrations racing for one user name: exactly one wins', async () => {
    const replies = await Promise.all(
      ['a@example.com', 'b@example.com', 'c@example.com'].map((email) =>
        postForm(site.app, `${API}/register`, registration({ username: 'corrida', email })),
      ),
    );
    // Sorted because any of the three may win: ['400', '200', '400'] becomes ['200', '400',
    // '400'].
    const codes = replies.map((reply) => reply.json().code).sort();
    assert.deepEqual(codes, ['200', '400', '400']);
  });

  test('registration fields are checked', async () => {
    // Each row spoils an otherwise valid form and gives the pattern its message must match. A
    // field of blanks counts as empty, and when two fields are empty both are named in one
    // message, in a fixed order.
    const cases = [
      [{ first_name: '' }, /Nome/],
      [{ last_name: '   ' }, /Apelido/],
      [{ city: '', phone: '' }, /Localidade, Telefone/],
      [{ password: '' }, /Senha/],
      [{ country: 'XX' }, /país/],
      [{ email: 'sem-arroba.example.com' }, /email/],
      [{ username: 'a b<c>' }, /nome de utilizador/],
      [{ password: '1' }, /^A senha deve ter pelo menos 8 caracteres\.$/],
      [{ password: 'Kwanza7' }, /^A senha deve ter pelo menos 8 caracteres\.$/],
      // Seven characters, ten UTF-16 units: counted as a person counts them.
      [{ password: 'Ção⚽🦁🦁🦁' }, /^A senha deve ter pelo menos 8 caracteres\.$/],
    ];
    for (const [overrides, message] of cases) {
      const reply = await postForm(
        site.app,
        `${API}/register`,
        registration({ username: 'novo', ...overrides }),
      );
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json().code, '400', JSON.stringify(overrides));
      assert.match(reply.json().message, message);
    }
    const login = await postForm(site.app, `${API}/login`, { username: 'novo', password: 'Palanca#2024' });
    assert.equal(login.json().status, false, 'no refused registration created an account');

    // The other side of the limit: 'Kwanza7' has seven characters and is refused above, 'Kwanza77'
    // has eight and passes.
    const eight = await postForm(
      site.app,
      `${API}/register`,
      registration({ username: 'oito', email: 'oito@example.com', password: 'Kwanza77' }),
    );
    assert.equal(eight.json().code, '200', 'eight characters are enough');
  });

  test('a profile update needs a known member and a complete bill', async () => {
    const login = await signIn(site.app);
    const bill = login.user.data.bill;
    // Each row holds the form, the HTTP status and the code. An ID that is unknown or empty fails
    // as a session problem with 401, even though the token is valid; a bad field under the right
    // ID gives HTTP 200 with code '400'. The country has to be a code such as 'AO', so 'Angola' is
    // refused.
    const cases = [
      [{ ID: '999999', ...bill }, 401, '401'],
      [{ ID: '', ...bill }, 401, '401'],
      [{ ID: String(login.user.ID), ...bill, billing_phone: '' }, 200, '400'],
      [{ ID: String(login.user.ID), ...bill, billing_email: 'socio@' }, 200, '400'],
      [{ ID: String(login.user.ID), ...bill, billing_country: 'Angola' }, 200, '400'],
    ];
    for (const [form, status, code] of cases) {
      const reply = await postForm(site.app, `${API}/user_update`, form, { token: login.token });
      assert.equal(reply.statusCode, status, JSON.stringify(form));
      assert.equal(reply.json().code, code, JSON.stringify(form));
      assert.ok(reply.json().message);
    }
    // Hides the imported after hook inside this test only.
    const after = (
      await postForm(site.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024' })
    ).json();
    assert.deepEqual(after.user.data.bill, bill, 'refused updates changed nothing');
  });

  test('accounts and sessions survive a restart and the file holds no password or token', async () => {
    const registered = await postForm(
      site.app,
      `${API}/register`,
      registration({ username: 'duradoura', email: 'dura@example.com' }),
    );
    const { user, token } = registered.json();
    // The database and its write-ahead log, byte by byte.
    const files = (await readdir(site.dataDir)).filter((name) => name.startsWith('site.db'));
    // latin1 turns each byte into exactly one character, so text inside binary pages can be
    // searched for without any byte being lost in decoding.
    const raw = (await Promise.all(files.map((name) => readFile(join(site.dataDir, name))))).map((bytes) =>
      bytes.toString('latin1'),
    );
    const saved = raw.join('');
    assert.doesNotMatch(saved, /Palanca#2024|Zelvora2024/);
    assert.ok(!saved.includes(token), 'the session token is not stored as such');
    // The counter-check: the user name is found, so the searches above did look at the bytes that
    // hold this account.
    assert.match(saved, /duradoura/);

    // Stopped first: one site at a time holds a data folder.
    await site.app.close();
    const restarted = await startSite({ withApp: false, dataDir: site.dataDir });
    try {
      const login = await postForm(restarted.app, `${API}/login`, {
        username: 'duradoura',
        password: 'Palanca#2024',
      });
      assert.equal(login.json().status, true);
      const { data } = user;
      // Uses the token handed out by the first site. Only its stored trace can have carried the
      // session over to the second.
      const updated = await postForm(
        restarted.app,
        `${API}/user_update`,
        { ID: String(user.ID), ...data.bill },
        { token },
      );
      assert.equal(updated.json().code, 200, 'the token from before the restart still signs in');
    } finally {
      await restarted.close();
    }
  });
});

describe('when the disk refuses a write', () => {
  test('the request answers the internal error envelope, and nothing is half-kept', async () => {
    // The hook below reads this variable on each write, so setting it to false later lets the same
    // running site save again.
    let diskFull = true;
    const site = await startSite({
      withApp: false,
      // What SQLite raises when the disk is full, at the moment the change would be committed.
      onWriteStep: (step) => {
        // Throws inside the transaction, before the commit, so a rollback has to undo whatever was
        // already written.
        if (diskFull && step === 'in-transaction') {
          throw Object.assign(new Error('database or disk is full'), {
            code: 'ERR_SQLITE_ERROR',
            errcode: 13,
          });
        }
      },
    });
    try {
      // Hides the imported before hook in this block. The saved text is the yardstick for the
      // comparison after the refused request.
      const before = savedText(site.dataDir, { counts: false });
      const refused = await postForm(site.app, `${API}/register`, registration({ username: 'semdisco' }));
      assert.equal(refused.statusCode, 500);
      assert.deepEqual(refused.json(), { code: '500', message: 'Erro interno. Tente novamente.' });
      assert.equal(savedText(site.dataDir, { counts: false }), before, 'nothing of the change was kept');
      const login = await postForm(site.app, `${API}/login`, {
        username: 'semdisco',
        password: 'Palanca#2024',
      });
      assert.equal(login.json().status, false);

      // The site is not restarted, so the failed write must have left neither an open transaction
      // nor a reserved user name that would stop this retry.
      diskFull = false;
      const retried = await postForm(site.app, `${API}/register`, registration({ username: 'semdisco' }));
      assert.equal(retried.json().code, '200');
      // Exactly two accounts in order of creation: the seeded one and the retried one, with
      // nothing from the first attempt.
      assert.deepEqual(
        savedData(site.dataDir).accounts.map((account) => account.user_login),
        ['socio', 'semdisco'],
      );
    } finally {
      await site.close();
    }
  });
});
