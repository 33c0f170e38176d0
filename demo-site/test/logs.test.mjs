import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { createServer } from '../server.mjs';
import { API, TEST_TOKEN, multipart, postForm, signIn, startSite } from './helpers.mjs';

/** A log stream that keeps every line, parsed. */
function collector() {
  /** @type {any[]} */
  const lines = [];
  // JSON.parse throws on a partial line, so this relies on the logger handing over one whole JSON
  // object per write.
  return { lines, stream: { write: (/** @type {string} */ line) => lines.push(JSON.parse(line)) } };
}

describe('the log', () => {
  test('one line per request with method, path, status and time, and no secret in any line', async () => {
    const { lines, stream } = collector();
    // Stays false through sign-in and the first update, so only the final request meets the
    // simulated fault.
    let failing = false;
    const site = await startSite({
      logLevel: 'info',
      logStream: stream,
      // The throw happens in the middle of a write; the checks below expect it to surface as a 500
      // and an error line whose stack names store.mjs.
      onWriteStep: (step) => {
        if (failing && step === 'in-transaction') throw new Error('disk I/O error');
      },
    });
    try {
      const { user, token } = await signIn(site.app);
      // A login without a device returns one. The next login sends it back, so the value also
      // travels in a request form before the lines are searched for it.
      const device = (
        await postForm(site.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024' })
      ).json().device;
      await postForm(site.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024', device });
      await postForm(site.app, `${API}/user_update`, { ID: String(user.ID), ...user.data.bill }, { token });
      // The token is in the query string here, while the expected path below is '/v19.0/me' alone:
      // the logged path has to drop the query.
      await site.app.inject(`/v19.0/me?access_token=${TEST_TOKEN}&fields=id,name`);
      await site.app.inject('/main-AB12CD34.js');
      failing = true;
      const failed = await postForm(
        site.app,
        `${API}/user_update`,
        { ID: String(user.ID), ...user.data.bill },
        { token },
      );
      assert.equal(failed.statusCode, 500);

      const requests = lines.filter((line) => line.msg === 'request');
      // signIn accounts for the first login and the two explicit forms for the others. deepEqual
      // also fixes the order and fails on an extra or missing request line.
      assert.deepEqual(
        requests.map(({ method, path, status }) => [method, path, status]),
        [
          ['POST', `${API}/login`, 200],
          ['POST', `${API}/login`, 200],
          ['POST', `${API}/login`, 200],
          ['POST', `${API}/user_update`, 200],
          ['GET', '/v19.0/me', 200],
          ['GET', '/main-AB12CD34.js', 200],
          ['POST', `${API}/user_update`, 500],
        ],
      );
      for (const line of requests) assert.equal(typeof line.ms, 'number');
      // Levels are numbers in the JSON lines; in pino's scale 50 is error.
      const error = lines.find((line) => line.level >= 50);
      assert.ok(error, 'the server error is logged');
      assert.match(error.err.message, /disk I\/O error/);
      assert.match(error.err.stack, /store\.mjs/);
      assert.equal(error.path, `${API}/user_update`);

      // Searches the whole stream and not only the request lines, so the error line and its stack
      // count too.
      const all = JSON.stringify(lines);
      for (const secret of [token, device, TEST_TOKEN, 'Zelvora2024']) {
        assert.ok(!all.includes(secret), 'a secret reached the log');
      }
    } finally {
      await site.close();
    }
  });

  test('tokens and passwords are redacted wherever a line carries them', async () => {
    const { lines, stream } = collector();
    const site = await startSite({ logLevel: 'info', logStream: stream });
    try {
      // Logs directly, without a request, with the keys both at the top level and one object down.
      site.app.log.info(
        {
          token: 'segredo-1',
          password: 'segredo-2',
          headers: { authorization: 'Bearer segredo-3' },
          form: { device: 'segredo-4', access_token: 'segredo-5' },
        },
        'a line that carries everything',
      );
      const line = lines.find((candidate) => candidate.msg === 'a line that carries everything');
      assert.ok(line);
      // The five values share one prefix, so a single pattern covers them all.
      assert.doesNotMatch(JSON.stringify(line), /segredo/);
      assert.equal(line.token, '[redacted]');
      assert.equal(line.headers.authorization, '[redacted]');
    } finally {
      await site.close();
    }
  });

  test('on by default at level info; DEMO_LOG_LEVEL changes the level', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-log-'));
    // process.env is shared by the whole process, so the earlier value is kept and put back in
    // finally.
    const previous = process.env.DEMO_LOG_LEVEL;
    try {
      // Each row is the setting, the expected level and whether a request line should appear.
      // Request lines are written at info, so 'warn' drops them and 'debug' keeps them.
      for (const [setting, level, logged] of [
        [undefined, 'info', true],
        ['warn', 'warn', false],
        ['debug', 'debug', true],
      ]) {
        // Assigning undefined to an environment variable would store the text 'undefined', so the
        // unset case needs delete.
        if (setting === undefined) delete process.env.DEMO_LOG_LEVEL;
        else process.env.DEMO_LOG_LEVEL = setting;
        const { lines, stream } = collector();
        const app = await createServer({
          dataDir: join(root, 'data'),
          staticDir: join(root, 'www'),
          logStream: stream,
        });
        await app.inject(`${API}/countries`);
        assert.equal(app.log.level, level, String(setting));
        // Closed within each pass, because the next server opens the same data directory.
        await app.close();
        assert.equal(
          lines.some((line) => line.msg === 'request'),
          logged,
          String(setting),
        );
      }
    } finally {
      if (previous === undefined) delete process.env.DEMO_LOG_LEVEL;
      else process.env.DEMO_LOG_LEVEL = previous;
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('log lines that trace an attack', () => {
  const loginFrom = async (app, remoteAddress, fields, headers = {}) => {
    const { contentType, body } = await multipart(fields);
    return app.inject({
      method: 'POST',
      url: `${API}/login`,
      remoteAddress,
      headers: { 'content-type': contentType, ...headers },
      payload: body,
    });
  };

  test('each request line names the client address; a login line says accepted, refused or locked', async () => {
    const { lines, stream } = collector();
    const site = await startSite({ logLevel: 'info', logStream: stream, loginFailureLimit: 2 });
    try {
      await loginFrom(site.app, '203.0.113.10', { username: 'socio', password: 'Zelvora2024' });
      await loginFrom(site.app, '198.51.100.66', { username: 'socio', password: 'errada-1' });
      await loginFrom(site.app, '198.51.100.66', { username: 'socio', password: 'errada-2' });
      await loginFrom(site.app, '198.51.100.66', { username: 'socio', password: 'Zelvora2024' });
      await loginFrom(site.app, '198.51.100.66', { username: 'NinguemConhecido', password: 'x' });
      await site.app.inject({ url: '/main-AB12CD34.js', remoteAddress: '192.0.2.5' });

      const requests = lines.filter((line) => line.msg === 'request');
      assert.deepEqual(
        requests.map(({ address, status, login, account }) => [address, status, login, account]),
        [
          ['203.0.113.10', 200, 'accepted', 101],
          ['198.51.100.66', 200, 'refused', 101],
          ['198.51.100.66', 200, 'refused', 101],
          ['198.51.100.66', 200, 'locked', 101],
          ['198.51.100.66', 200, 'refused', undefined],
          ['192.0.2.5', 200, undefined, undefined],
        ],
      );
      // The name only as a short digest, the same for the same name in any case.
      const names = requests.slice(0, 5).map((line) => line.name);
      for (const name of names) assert.match(name, /^[0-9a-f]{12}$/);
      assert.equal(new Set(names.slice(0, 4)).size, 1);
      assert.notEqual(names[4], names[0]);
      const all = JSON.stringify(lines);
      for (const secret of ['Zelvora2024', 'errada-1', 'NinguemConhecido', '"socio"']) {
        assert.ok(!all.includes(secret), `${secret} reached the log`);
      }
    } finally {
      await site.close();
    }
  });

  test('X-Forwarded-For names the client only when DEMO_TRUST_PROXY trusts the one proxy in front', async () => {
    for (const [trustProxy, header, expected] of [
      [false, '198.51.100.7', '127.0.0.1'],
      [true, '198.51.100.7', '198.51.100.7'],
      // Only the address the proxy itself added counts, not one the client made up before it.
      [true, '10.9.9.9, 198.51.100.7', '198.51.100.7'],
    ]) {
      const { lines, stream } = collector();
      const site = await startSite({ withApp: false, logLevel: 'info', logStream: stream, trustProxy });
      try {
        await site.app.inject({
          url: `${API}/countries`,
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': header },
        });
        assert.equal(
          lines.find((line) => line.msg === 'request')?.address,
          expected,
          `${trustProxy} ${header}`,
        );
      } finally {
        await site.close();
      }
    }
  });

  test('DEMO_TRUST_PROXY=1 is read from the environment', async () => {
    const previous = process.env.DEMO_TRUST_PROXY;
    process.env.DEMO_TRUST_PROXY = '1';
    const { lines, stream } = collector();
    try {
      const site = await startSite({ withApp: false, logLevel: 'info', logStream: stream });
      try {
        await site.app.inject({ url: `${API}/countries`, headers: { 'x-forwarded-for': '198.51.100.8' } });
        assert.equal(lines.find((line) => line.msg === 'request')?.address, '198.51.100.8');
      } finally {
        await site.close();
      }
    } finally {
      if (previous === undefined) delete process.env.DEMO_TRUST_PROXY;
      else process.env.DEMO_TRUST_PROXY = previous;
    }
  });
});
