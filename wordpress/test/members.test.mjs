// Members are the site's WordPress users: sign-in, its limits, sessions, registration and the member writes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BILL, bearer, call, setting, signIn, skipReason, startSite } from './helpers.mjs';

/**
 * The code is a string here, and the strict comparisons depend on that. The same object is
 * expected for every kind of bad token, so an answer does not tell a caller which kind it was.
 */
const SESSION_EXPIRED = { code: '401', message: 'Sessão expirada. Inicie sessão novamente.' };
const TOO_MANY = 'Demasiadas tentativas. Tente de novo dentro de 15 minutos.';
/**
 * The hour in the message depends on the clock, so only its shape is checked.
 */
const DAILY_CAP =
  /^Por segurança, esta conta só aceita hoje entradas de dispositivos onde já entrou\. Tente de novo a partir das \d\d:\d\d\.$/;

/**
 * Counts the rows of every kind. The cast matters because `$wpdb` returns numbers as text.
 */
const attempts = (site) =>
  site.php(`global $wpdb; return (int) $wpdb->get_var('SELECT COUNT(*) FROM ' . zsc_table('attempts'));`);

describe('members', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    // The origin given here is the one the last test expects to be let in.
    site = await startSite({ plugin: true, content: true, appOrigin: 'https://app.zelvora.example' });
  });
  after(() => site?.stop());

  /** A fresh member of the given role, signed in nowhere. */
  let counter = 0;
  // The counter keeps names and addresses unique, so lockouts and sessions of one test do not
  // touch another's member: the first is `membro1` with password `Senha-1-segura`. The account is
  // made straight through `wp_insert_user`, not the register route, so it has no session and no
  // known device. The ID is returned as text because it goes into form fields.
  const newMember = (role = 'socio') => {
    counter += 1;
    const user = `membro${counter}`;
    const password = `Senha-${counter}-segura`;
    const ID = site.php(
      `return wp_insert_user(['user_login' => '${user}', 'user_pass' => '${password}', 'user_email' => '${user}@zelvora.example', 'display_name' => 'Membro ${counter}', 'role' => '${role}']);`,
    );
    return { user, password, ID: String(ID), email: `${user}@zelvora.example` };
  };

  it("signs in with the site's own password, by user name or e-mail, and keeps only digests", async () => {
    const wrong = await call(`${site.api}/login`, { form: { username: 'socio', password: 'errada' } });
    assert.deepEqual(wrong.json, { status: false, msg: 'Nome de utilizador ou senha incorrectos.' });
    for (const name of [site.member.user, site.member.email]) {
      const reply = await signIn(site, { user: name, password: site.member.password });
      assert.equal(reply.status, true);
      assert.equal(reply.user.ID, site.member.ID);
      assert.deepEqual(reply.user.roles, ['socio']);
      assert.equal(reply.user.data.user_email, 'socio@zelvora.example');
      assert.equal(reply.user.data.bill.billing_city, 'Benguela');
      // 43 characters of unpadded base64url hold 32 bytes: 42 × 6 bits give 252, and the last
      // character supplies the remaining four.
      assert.match(reply.token, /^[A-Za-z0-9_-]{43}$/);
      assert.match(reply.device, /^[A-Za-z0-9_-]{43}$/);
      // Looks the session up twice, by the SHA-256 digest of the token and by the token itself.
      // One row and then none means that the table holds the digest alone. The counts are not
      // cast, so they arrive as '1' and '0'.
      const stored = site.php(
        `global $wpdb; return [$wpdb->get_var($wpdb->prepare('SELECT COUNT(*) FROM ' . zsc_table('sessions') . ' WHERE hash = %s', hash('sha256', '${reply.token}'))), $wpdb->get_var($wpdb->prepare('SELECT COUNT(*) FROM ' . zsc_table('sessions') . ' WHERE hash = %s', '${reply.token}'))];`,
      );
      assert.deepEqual(stored, ['1', '0']);
    }
  });

  it('answers a missing, made-up, expired or foreign token alike with 401', async () => {
    const member = newMember();
    const other = newMember();
    const own = await signIn(site, member);
    const foreign = await signIn(site, other);
    // Written straight into the table, so nobody has to wait for a session to run out. The row has
    // the right user and a correct digest, which leaves the expiry one second ago as the reason
    // for refusal.
    site.php(
      `global $wpdb; $wpdb->insert(zsc_table('sessions'), ['hash' => hash('sha256', 'expired-token-expired-token-x'), 'user_id' => ${member.ID}, 'created' => 0, 'expires' => time() - 1]); return true;`,
    );
    // Undefined stands for a request with no Authorization header at all. The last token is valid,
    // but belongs to another member than the ID in the form.
    const tokens = [
      undefined,
      'made-up-token-made-up-token-1234',
      'expired-token-expired-token-x',
      foreign.token,
    ];
    // Each token is tried on three writes and on the pass, sixteen requests in all, and each must
    // give the identical status and body.
    for (const token of tokens) {
      for (const [route, form] of [
        ['user_update', { ID: member.ID, ...BILL }],
        ['user_delete', { ID: member.ID }],
        ['logout', { ID: member.ID }],
      ]) {
        const reply = await call(`${site.api}/${route}`, { form, headers: token ? bearer(token) : {} });
        assert.equal(reply.status, 401, `${route} with ${token}`);
        assert.deepEqual(reply.json, SESSION_EXPIRED);
      }
      const pass = await call(`${site.api}/member_pass?ID=${member.ID}`, {
        headers: token ? bearer(token) : {},
      });
      assert.equal(pass.status, 401);
      assert.deepEqual(pass.json, SESSION_EXPIRED);
    }
    // An unknown ID with a good token looks the same.
    const unknown = await call(`${site.api}/user_update`, {
      form: { ID: '999999', ...BILL },
      headers: bearer(own.token),
    });
    assert.deepEqual([unknown.status, unknown.json], [401, SESSION_EXPIRED]);
    // `user_delete` was among the refused calls, so the account must still exist.
    assert.equal(site.php(`return (bool) get_userdata(${member.ID});`), true);
  });

  it('locks ten wrong passwords out from their address only, and the member still gets in elsewhere', async () => {
    const member = newMember();
    // Each of the ten wrong tries still gets the ordinary answer; the lock shows from the eleventh
    // request on.
    for (let n = 0; n < 10; n++) {
      const reply = await call(`${site.api}/login`, {
        form: { username: member.user, password: 'errada' },
        from: '127.0.0.2',
      });
      assert.equal(reply.json.msg, 'Nome de utilizador ou senha incorrectos.');
    }
    // The password is right this time, so the refusal can come only from the lock on this address.
    const locked = await call(`${site.api}/login`, {
      form: { username: member.user, password: member.password },
      from: '127.0.0.2',
    });
    assert.deepEqual(locked.json, { status: false, msg: TOO_MANY });
    // Same member and password from another address: a stranger's guesses must not shut the owner
    // out.
    const elsewhere = await call(`${site.api}/login`, {
      form: { username: member.user, password: member.password },
      from: '127.0.0.3',
    });
    assert.equal(elsewhere.json.status, true);
  });

  it("past the day's count lets in only the member's own phones, and says until when", async () => {
    const member = newMember();
    // This sign-in has to come before the guesses, since it is what makes the phone known to the
    // account. It uses another address than the later tries, so the phone is recognised by its
    // device value and not by where it calls from.
    const phone = await call(`${site.api}/login`, {
      form: { username: member.user, password: member.password },
      from: '127.0.0.4',
    });
    // A stranger's hundred guesses from ten addresses.
    for (let address = 10; address < 20; address++) {
      for (let n = 0; n < 10; n++) {
        await call(`${site.api}/login`, {
          form: { username: member.user, password: 'errada' },
          from: `127.0.1.${address}`,
        });
      }
    }
    // Right password and an unused address, but no device value: this isolates the account's daily
    // limit from the lock per address.
    const newPhone = await call(`${site.api}/login`, {
      form: { username: member.user, password: member.password },
      from: '127.0.0.5',
    });
    assert.equal(newPhone.json.status, false);
    assert.match(newPhone.json.msg, DAILY_CAP);
    // Differs from the refused call only in the device value, so that is what opens the door. The
    // same value comes back, so the phone stays known.
    const ownPhone = await call(`${site.api}/login`, {
      form: { username: member.user, password: member.password, device: phone.json.device },
      from: '127.0.0.5',
    });
    assert.equal(ownPhone.json.status, true);
    assert.equal(ownPhone.json.device, phone.json.device);
  });

  it('refuses a name longer than any account has before counting anything', async () => {
    // Inside this test the name hides the imported `before` hook.
    const before = attempts(site);
    // The first name is 61 characters, one more than the 60 WordPress allows for a user name. The
    // second is 96 + 5 = 101, one more than the 100 its e-mail column holds.
    for (const name of ['x'.repeat(61), `${'y'.repeat(96)}@z.ao`]) {
      const reply = await call(`${site.api}/login`, { form: { username: name, password: 'errada' } });
      // The text is that of a wrong password, so the answer does not give away that the name was
      // turned down for its length.
      assert.deepEqual(reply.json, { status: false, msg: 'Nome de utilizador ou senha incorrectos.' });
    }
    assert.equal(attempts(site), before);
  });

  it('keeps counts of unknown names under a fixed-size digest', async () => {
    // 8 + 50 = 58 characters, short enough to pass the length check of the test above and so to be
    // counted.
    const name = `ninguem-${'w'.repeat(50)}`;
    await call(`${site.api}/login`, { form: { username: name, password: 'errada' } });
    const subjects = site.php(
      `global $wpdb; return $wpdb->get_col("SELECT subject FROM " . zsc_table('attempts') . " WHERE kind = 'login'");`,
    );
    // `every` is true for an empty list, so without this line the next check could pass with
    // nothing stored.
    assert.ok(subjects.length > 0);
    // 64 hexadecimal digits is the length of a SHA-256 digest, whatever the length of the name
    // typed in.
    assert.ok(subjects.every((subject) => /^[0-9a-f]{64}$/.test(subject)));
    assert.ok(!subjects.some((subject) => subject.includes('ninguem')));
  });

  it('ends one session on logout, and with all=1 every session and device of the account', async () => {
    const member = newMember();
    const first = await signIn(site, member);
    // Passing the first device back puts two sessions on one phone, so the logout below must tell
    // sessions apart by their tokens.
    const second = await signIn(site, member, { device: first.device });
    const out = await call(`${site.api}/logout`, { form: { ID: member.ID }, headers: bearer(first.token) });
    assert.deepEqual(out.json, { code: '200', message: 'Sessão terminada.' });
    // `user_update` serves as the probe for whether a token still works: the ended session gets
    // 401 and its sibling goes through.
    const stale = await call(`${site.api}/user_update`, {
      form: { ID: member.ID, ...BILL },
      headers: bearer(first.token),
    });
    assert.equal(stale.status, 401);
    const still = await call(`${site.api}/user_update`, {
      form: { ID: member.ID, ...BILL },
      headers: bearer(second.token),
    });
    // `user_update` answers with the number 200, while logout and register use the string '200'.
    // The comparisons are strict, so the two are not interchangeable.
    assert.equal(still.json.code, 200);

    const all = await call(`${site.api}/logout`, {
      form: { ID: member.ID, all: '1' },
      headers: bearer(second.token),
    });
    assert.equal(all.json.code, '200');
    assert.equal(
      (
        await call(`${site.api}/user_update`, {
          form: { ID: member.ID, ...BILL },
          headers: bearer(second.token),
        })
      ).status,
      401,
    );
    const devices = site.php(
      `global $wpdb; return (int) $wpdb->get_var('SELECT COUNT(*) FROM ' . zsc_table('devices') . ' WHERE user_id = ${member.ID}');`,
    );
    assert.equal(devices, 0);
    // The device value was forgotten with the account's other devices, so sending it again earns a
    // new one instead of reviving the old.
    const again = await signIn(site, member, { device: first.device });
    assert.notEqual(again.device, first.device);
  });

  it("registers a subscriber with the bill under WooCommerce's meta names and a session", async () => {
    // `address_2` is empty on purpose: the second address line is not required.
    const form = {
      first_name: 'Rui',
      last_name: 'Neto',
      country: 'PT',
      address_1: 'Rua 2',
      address_2: '',
      city: 'Lisboa',
      state: 'Lisboa',
      postcode: '1000',
      phone: '910000000',
      username: 'rui.neto',
      email: 'rui@zelvora.example',
      password: 'umasenha8',
    };
    const reply = await call(`${site.api}/register`, { form });
    assert.equal(reply.json.code, '200');
    assert.equal(reply.json.message, 'Registo efectuado com sucesso.');
    assert.deepEqual(reply.json.user.roles, ['subscriber']);
    assert.equal(reply.json.user.data.display_name, 'Rui Neto');
    // Read through WordPress itself, to show that the bill is stored as user meta and not merely
    // echoed in the reply.
    const meta = site.php(
      `$u = get_user_by('login', 'rui.neto'); return [get_user_meta($u->ID, 'billing_country', true), get_user_meta($u->ID, 'billing_email', true), get_user_meta($u->ID, 'billing_postcode', true)];`,
    );
    assert.deepEqual(meta, ['PT', 'rui@zelvora.example', '1000']);
    // Uses the token from the registration reply, which shows that a new member needs no separate
    // sign-in. The city is given after `BILL` so that it replaces the one in there.
    const update = await call(`${site.api}/user_update`, {
      form: { ID: String(reply.json.user.ID), ...BILL, billing_city: 'Lobito' },
      headers: bearer(reply.json.token),
    });
    assert.equal(update.json.code, 200);
    assert.equal(update.json.user.data.bill.billing_city, 'Lobito');

    // Each row spoils the valid form in one respect, and the rows before the last bring a fresh
    // name or e-mail so that no other complaint comes first. The last row keeps the taken
    // `rui.neto` and his address, yet expects the message on empty fields, so that check has to
    // run before the one for duplicates.
    for (const [change, message] of [
      [
        { username: 'rui.neto', email: 'outro@zelvora.example' },
        'Este nome de utilizador já está registado. Escolha outro.',
      ],
      [{ username: 'rui2', email: 'rui@zelvora.example' }, 'Já existe uma conta com este endereço de email.'],
      [{ username: 'rui3', email: 'rui3@zelvora.example', country: 'XX' }, 'Escolha um país da lista.'],
      [
        { username: 'rui4', email: 'rui4@zelvora.example', password: 'curta' },
        'A senha deve ter pelo menos 8 caracteres.',
      ],
      [
        { username: 'rui5', email: 'sem-arroba' },
        'Endereço de email inválido. Por favor digite um email válido.',
      ],
      [
        { username: 'r', email: 'rui6@zelvora.example' },
        'O nome de utilizador deve ter de 3 a 60 caracteres: letras sem acentos, números e os sinais _ . - @',
      ],
      [{ city: '', phone: '' }, 'Preencha os campos obrigatórios: Localidade, Telefone.'],
    ]) {
      const refused = await call(`${site.api}/register`, { form: { ...form, ...change } });
      assert.deepEqual(refused.json, { code: '400', message }, JSON.stringify(change));
    }
    // A field sent as a list is no text: refused like a missing one, never read as "Array".
    const { password: _password, ...withoutPassword } = form;
    const listed = await call(`${site.api}/register`, {
      form: {
        ...withoutPassword,
        username: 'rui7',
        email: 'rui7@zelvora.example',
        'password[]': 'umasenha8',
      },
    });
    assert.deepEqual(listed.json, { code: '400', message: 'Preencha os campos obrigatórios: Senha.' });
    // The value inside the list is the real password of this account, and sign-in must fail all
    // the same.
    const login = await call(`${site.api}/login`, {
      form: { username: 'rui.neto', 'password[]': 'umasenha8' },
    });
    assert.equal(login.json.status, false);
  });

  it('limits new accounts per address per hour with 429 and Retry-After', async () => {
    // Lowered so that the third account meets the limit; the last line of the test raises it again
    // for whatever registers later.
    setting(site, 'new_accounts_per_hour', 2);
    // Leaves out `address_2` and `postcode`, so the successes below also show that neither is
    // required. The address is passed in because the limit is kept per address.
    const register = (n, from) =>
      call(`${site.api}/register`, {
        from,
        form: {
          first_name: 'A',
          last_name: 'B',
          country: 'AO',
          address_1: 'R',
          city: 'C',
          state: 'S',
          phone: '9',
          username: `limite${n}`,
          email: `limite${n}@zelvora.example`,
          password: 'umasenha8',
        },
      });
    assert.equal((await register(1, '127.0.2.1')).json.code, '200');
    assert.equal((await register(2, '127.0.2.1')).json.code, '200');
    const third = await register(3, '127.0.2.1');
    assert.equal(third.status, 429);
    assert.deepEqual(third.json, {
      code: '429',
      message: 'Demasiados registos a partir deste endereço. Tente de novo dentro de uma hora.',
    });
    // The wait is in seconds and at most about an hour, so a lower bound allows for the time
    // already gone. A missing header becomes NaN, which fails the comparison.
    assert.ok(Number(third.headers['retry-after']) > 3000);
    assert.equal((await register(4, '127.0.2.2')).json.code, '200');
    setting(site, 'new_accounts_per_hour', 20);
  });

  it('deletes a member with the session, revoking its tokens, but never one of the site staff', async () => {
    const member = newMember('subscriber');
    const session = await signIn(site, member);
    const reply = await call(`${site.api}/user_delete`, {
      form: { ID: member.ID },
      headers: bearer(session.token),
    });
    assert.deepEqual(reply.json, { code: '200', message: 'Conta eliminada com sucesso.' });
    assert.equal(site.php(`return (bool) get_userdata(${member.ID});`), false);
    // Deleting the user has to clear the plugin's own session rows as well, or tokens of an
    // account that is gone would stay in the table.
    assert.equal(
      site.php(
        `global $wpdb; return (int) $wpdb->get_var('SELECT COUNT(*) FROM ' . zsc_table('sessions') . ' WHERE user_id = ${member.ID}');`,
      ),
      0,
    );

    // The editor's session is valid and matches the ID, so the role alone causes the refusal. The
    // code is checked, and then that the account is still there.
    const editor = newMember('editor');
    const editorSession = await signIn(site, editor);
    const refused = await call(`${site.api}/user_delete`, {
      form: { ID: editor.ID },
      headers: bearer(editorSession.token),
    });
    assert.equal(refused.json.code, '403');
    assert.equal(site.php(`return (bool) get_userdata(${editor.ID});`), true);
  });

  it("lets only the app's origins post, and read a member's answers", async () => {
    const foreign = await call(`${site.api}/login`, {
      form: { username: 'socio', password: 'x' },
      headers: { origin: 'https://evil.example' },
    });
    // The refusal takes the shape each route uses for its other answers: `status` and `msg` for
    // login, `code` and `message` for logout.
    assert.deepEqual([foreign.status, foreign.json], [403, { status: false, msg: 'Origem não autorizada.' }]);
    const foreignWrite = await call(`${site.api}/logout`, {
      form: { ID: '1' },
      headers: { origin: 'https://evil.example' },
    });
    assert.deepEqual(
      [foreignWrite.status, foreignWrite.json],
      [403, { code: '403', message: 'Origem não autorizada.' }],
    );
    // The first is the `appOrigin` set up in `before`; the other three are local origins under
    // which a packaged app's web view runs.
    for (const origin of [
      'https://app.zelvora.example',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]) {
      // The password is wrong, which login reports in the body with status 200. That is enough
      // here, since a refused origin would have given 403.
      const reply = await call(`${site.api}/login`, {
        form: { username: 'socio', password: 'x' },
        headers: { origin },
      });
      assert.equal(reply.status, 200, origin);
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      // A browser sends this OPTIONS request on its own before a cross-origin call with an
      // Authorization header, and makes the call only if the header is allowed in the answer.
      const preflight = await call(`${site.api}/member_pass?ID=1`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(preflight.headers['access-control-allow-headers'], /Authorization/);
    }
    // Without the allow header a browser keeps the answer from the foreign page, even though the
    // request itself reached the site.
    const pass = await call(`${site.api}/member_pass?ID=1`, { headers: { origin: 'https://evil.example' } });
    assert.equal(pass.headers['access-control-allow-origin'], undefined);
  });
});
