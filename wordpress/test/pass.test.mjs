// The member pass from WordPress: the same signed form as the demo site's, so one gate app checks both.
import assert from 'node:assert/strict';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { checkPass, issuePass } from '../../demo-site/live/pass.mjs';
import { adminSession, bearer, call, signIn, skipReason, startSite } from './helpers.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('the member pass', { skip: skipReason || false }, () => {
  let site;
  let member;
  before(async () => {
    site = await startSite({ plugin: true, content: true });
    // `member` is the sign-in reply and supplies the token, while `site.member` describes the
    // account.
    member = await signIn(site, site.member);
  });
  after(() => site?.stop());

  /** The site's key as Node key objects, from the 64-byte sodium secret key (seed, then public key). */
  const siteKeys = () => {
    // Read from the database on each call. The 64 bytes split in half: 0 to 31 become `d` and 32
    // to 63 become `x`, and a JWK wants both in base64url, not the plain base64 of the option.
    const secret = Buffer.from(site.php(`return get_option('zsc_pass_key');`), 'base64');
    const jwk = {
      kty: 'OKP',
      crv: 'Ed25519',
      d: secret.subarray(0, 32).toString('base64url'),
      x: secret.subarray(32).toString('base64url'),
    };
    const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
    return { privateKey, publicKey: createPublicKey(privateKey) };
  };
  // Sent without a token: checking a pass needs no signed-in member.
  const verify = async (pass) => (await call(`${site.api}/verify_pass`, { form: { pass } })).json;
  // The ID goes into the address exactly as given, which lets a later test send it with leading
  // zeros.
  const askPass = (id, token) => call(`${site.api}/member_pass?ID=${id}`, { headers: bearer(token) });

  it("issues a pass that the demo site's own check accepts with the public key alone", async () => {
    const reply = await askPass(site.member.ID, member.token);
    assert.equal(reply.status, 200);
    // A pass is personal and runs out, so no cache may keep a copy.
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.equal(reply.json.code, '200');
    const { publicKey } = siteKeys();
    const checked = checkPass(publicKey, reply.json.pass, Date.now());
    assert.deepEqual(checked, {
      valid: true,
      ID: String(site.member.ID),
      display_name: 'Sócio Zelvora',
      expires: reply.json.expires,
      // The plugin's passes carry no issue time: the check counts it a lifetime before expiry.
      issuedMs: Date.parse(reply.json.expires) - DAY_MS,
    });
    // A little time passes between issue and this line, so up to a minute less than a day is
    // accepted, but never more than a day.
    const life = Date.parse(reply.json.expires) - Date.now();
    assert.ok(life > DAY_MS - 60_000 && life <= DAY_MS, `lifetime ${life}`);
  });

  it("verifies a pass made by the demo site's code with the same key, and names the roles in words", async () => {
    // The opposite direction of the test above: signed by Node, checked by the plugin.
    const { privateKey } = siteKeys();
    const { pass, expires } = issuePass(
      privateKey,
      { ID: site.member.ID, display_name: 'Sócio Zelvora' },
      Date.now(),
    );
    // The pass was made from an ID and a name only, so the roles in the answer come from the
    // site's account and not from the pass.
    assert.deepEqual(await verify(pass), {
      valid: true,
      ID: String(site.member.ID),
      display_name: 'Sócio Zelvora',
      expires,
      roles: ['Sócio'],
    });
  });

  it('names the account by its own ID however the request spells it', async () => {
    // With ID 5 the request would say `005`, and the payload must still say "5".
    const reply = await askPass(`00${site.member.ID}`, member.token);
    const payload = JSON.parse(Buffer.from(reply.json.pass.split('.')[1], 'base64url').toString());
    assert.equal(payload.ID, String(site.member.ID));
  });

  it('refuses an altered, respelt, expired or foreign pass with its reason', async () => {
    const { pass } = (await askPass(site.member.ID, member.token)).json;
    const [prefix, payload, signature] = pass.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Changes the name but keeps the old signature, which then no longer fits the payload.
    const altered = Buffer.from(JSON.stringify({ ...claims, display_name: 'Outro' })).toString('base64url');
    // The last of 86 characters carries two bits and four unused ones: setting one spells the same bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The four unused bits are zero, so the last character is A, Q, g or w, at index 0, 16, 32 or
    // 48. One step further gives B, R, h or x and can never run off the end of the alphabet.
    const respelt = signature.slice(0, -1) + alphabet[alphabet.indexOf(signature.at(-1)) + 1];
    // Confirms that both spellings decode to the same bytes, so the refusal below must come from
    // the spelling.
    assert.deepEqual(Buffer.from(respelt, 'base64url'), Buffer.from(signature, 'base64url'));
    const { privateKey } = siteKeys();
    // Signed with the real key and issued a day and a second ago, so that nothing but its age is
    // wrong.
    const expired = issuePass(
      privateKey,
      { ID: site.member.ID, display_name: 'Sócio Zelvora' },
      Date.now() - DAY_MS - 1000,
    );
    for (const [text, reason] of [
      [`${prefix}.${altered}.${signature}`, 'A assinatura do cartão não é válida.'],
      [`${prefix}.${payload}.${respelt}`, 'A assinatura do cartão não é válida.'],
      [expired.pass, 'O cartão expirou.'],
      ['ZSC2.abc.def', 'Este código não é um cartão de sócio.'],
      ['qualquer coisa', 'Este código não é um cartão de sócio.'],
    ]) {
      assert.deepEqual(await verify(text), { valid: false, reason }, text);
    }
  });

  it('gives passes only to members with the role "Sócio"', async () => {
    const id = site.php(
      `return wp_insert_user(['user_login' => 'adepto', 'user_pass' => 'Senha-adepto-1', 'user_email' => 'adepto@zelvora.example', 'role' => 'subscriber']);`,
    );
    // The fan has a valid session for the very ID asked about, which leaves the role as the reason
    // for refusal.
    const fan = await signIn(site, { user: 'adepto', password: 'Senha-adepto-1' });
    const reply = await askPass(id, fan.token);
    assert.equal(reply.status, 404);
    // WordPress also gives 404 when a route does not exist, under this code. Ruling it out shows
    // that the route is there and answered itself.
    assert.notEqual(reply.json.code, 'rest_no_route');
  });

  it('revokes every pass issued before a sign-out everywhere, and those of a deleted account', async () => {
    const id = site.php(
      `return wp_insert_user(['user_login' => 'socio2', 'user_pass' => 'Senha-socio-2', 'user_email' => 'socio2@zelvora.example', 'display_name' => 'Sócia Dois', 'role' => 'socio']);`,
    );
    // Declared with `let` because signing out everywhere ends this session and a second one is
    // needed.
    let session = await signIn(site, { user: 'socio2', password: 'Senha-socio-2' });
    const before = (await askPass(id, session.token)).json.pass;
    assert.equal((await verify(before)).valid, true);
    await call(`${site.api}/logout`, { form: { ID: String(id), all: '1' }, headers: bearer(session.token) });
    // The signature and the expiry are still good, so the site must look beyond the pass itself to
    // refuse it.
    assert.deepEqual(await verify(before), { valid: false, reason: 'O cartão foi revogado.' });

    session = await signIn(site, { user: 'socio2', password: 'Senha-socio-2' });
    // Revoking reaches only the passes issued earlier: one asked for after signing in again is
    // valid until the account is deleted.
    const after = (await askPass(id, session.token)).json.pass;
    assert.equal((await verify(after)).valid, true);
    await call(`${site.api}/user_delete`, { form: { ID: String(id) }, headers: bearer(session.token) });
    assert.deepEqual(await verify(after), { valid: false, reason: 'O cartão foi revogado.' });
  });

  it('makes its key at activation and never shows it in wp-admin', async () => {
    const key = site.php(`return get_option('zsc_pass_key');`);
    assert.equal(Buffer.from(key, 'base64').length, 64);
    const admin = await adminSession(site);
    const page = (await admin.get('/clube/wp-admin/options-general.php?page=zsc-settings')).text;
    // Makes sure this is the settings page, since the absence checks below would also pass on an
    // error or sign-in page.
    assert.match(page, /Endereço da aplicação web/);
    // The public half is shown for the gates, and it checks the site's passes.
    const pem = /-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=]+\n-----END PUBLIC KEY-----/.exec(page)[0];
    const { pass } = (await askPass(site.member.ID, member.token)).json;
    assert.equal(checkPass(createPublicKey(pem), pass, Date.now()).valid, true);
    assert.ok(!page.includes(key));
    // The seed needs its own check: encoded alone it ends in different characters than inside the
    // full key, so the line above would not find it.
    assert.ok(!page.includes(Buffer.from(key, 'base64').subarray(0, 32).toString('base64')));
  });
});
