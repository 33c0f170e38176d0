// check-site against the demo site as it is, and against the demo site behind a proxy that plants one
// fault at a time: each fault must turn its own line, and only a required line must fail the run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../../demo-site/server.mjs';
import { alterPass, checkSite } from '../check-site/checks.ts';
import { differences } from '../check-site/expected.ts';
import { failures } from '../check-site.ts';

const MEMBER = { user: 'socio', password: 'Zelvora2024' };
const API = '/clube/wp-json/my/v1';

/**
 * One demo site shared by the tests that need it unaltered. Each test that plants a fault gets a
 * site and folder of its own from faultySite.
 */
let dataDir;
let demo;
let demoUrl;

before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvora-check-site-'));
  demo = await createServer({ dataDir, logger: false });
  demoUrl = await demo.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  // `demo` is still undefined when the set-up failed before the site was made; the optional call
  // lets the folder be removed all the same.
  await demo?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** @param {Awaited<ReturnType<typeof checkSite>>} lines */
const verdicts = (lines) => Object.fromEntries(lines.map((line) => [line.endpoint, line.verdict]));

/**
 * A proxy to a demo site of its own (the checks lock the member out of this address) whose answers
 * `alter` may change: it gets the request's path and headers and the answer as { status, headers, body },
 * and returns it (changed or not). `intercept` may answer a request in the site's place, which then never
 * sees it. Each request reaches the site from the address it came from, unless `oneAddress` is set.
 */
async function faultySite(alter, { intercept = () => undefined, oneAddress = false } = {}) {
  const folder = await mkdtemp(join(tmpdir(), 'zelvora-check-site-'));
  const upstreamSite = await createServer({ dataDir: folder, logger: false });
  const upstreamUrl = await upstreamSite.listen({ port: 0, host: '127.0.0.1' });
  const server = createHttpServer(async (request, response) => {
    const chunks = [];
    // The body is read to its end first, since it is sent on in one piece further down.
    for await (const chunk of request) chunks.push(chunk);
    // Asked before anything is forwarded: a planted answer ends the request here, and neither the
    // site nor `alter` takes part.
    const planted = intercept(request.url, request.headers);
    if (planted) return response.writeHead(planted.status, planted.headers).end(planted.body);
    const headers = { ...request.headers };
    // Without this header the site has no reason to compress, and `alter` and the address
    // replacement below both need the body as plain text.
    delete headers['accept-encoding'];
    const upstream = await new Promise((resolve, reject) => {
      const forward = httpRequest(
        new URL(request.url, upstreamUrl),
        {
          method: request.method,
          headers,
          localAddress: oneAddress ? '127.0.0.1' : request.socket.remoteAddress,
        },
        async (answer) => {
          const parts = [];
          for await (const part of answer) parts.push(part);
          resolve({
            status: answer.statusCode,
            headers: answer.headers,
            text: Buffer.concat(parts).toString(),
          });
        },
      );
      // An unreachable site rejects the awaited promise instead of leaving the request waiting for
      // an answer that never comes.
      forward.on('error', reject);
      forward.end(Buffer.concat(chunks));
    });
    const answerHeaders = { ...upstream.headers };
    // The length no longer fits once the body is changed, and replacing the origin alone can do
    // that: a port of four digits may become one of five. The other two headers describe the
    // connection between proxy and site, and Node sets its own for this answer.
    delete answerHeaders['content-length'];
    delete answerHeaders['transfer-encoding'];
    delete answerHeaders.connection;
    const answer = alter(request.url, request.headers, {
      status: upstream.status,
      headers: answerHeaders,
      // The demo site writes its addresses with the origin it was asked on.
      body: upstream.text.replaceAll(upstreamUrl, `http://127.0.0.1:${server.address().port}`),
    });
    response.writeHead(answer.status, answer.headers).end(answer.body);
  });
  // The port is assigned by the system, so the address can be read only after listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    // Closed from the outside in: the proxy takes no new connections, then the site stops, and
    // only then is the folder it writes to removed.
    close: async () => {
      server.close();
      await upstreamSite.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Has no body yet; the test that uses it adds one.
 */
const noRoute = { status: 404, headers: { 'content-type': 'application/json' } };
/**
 * The given headers are spread last and win over the JSON type. The If-None-Match fault relies on
 * this to keep the headers of the original answer.
 */
const json = (status, value, headers = {}) => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(value),
});

describe('check-site', () => {
  it('finds every endpoint of the demo site OK, with a member and the writes', async () => {
    const lines = await checkSite({
      site: demoUrl,
      member: MEMBER,
      write: true,
      product: '3101',
      photosPage: '1996',
      appOrigins: [],
      pictureHosts: [],
    });
    // Comparing the whole lines with an empty list, instead of counting them, prints the verdict
    // and reason of each bad line when the test fails.
    const notOk = lines.filter((line) => line.verdict !== 'OK');
    assert.deepEqual(notOk, []);
    // The check above would also hold for an empty result, so a few lines are asked for by name,
    // among them ones that need the member or the writes.
    for (const endpoint of ['index', 'posts', 'cors', 'login', 'user_update', 'verify_pass', 'login lock']) {
      assert.ok(
        lines.some((line) => line.endpoint === endpoint),
        endpoint,
      );
    }
  });

  it('says "not offered" for every route of a site without the interface, and fails the run', async () => {
    // Three cases: each route of the interface answers 404 with WordPress's code for a missing
    // route, the index lists only two other namespaces, and the rest passes through unchanged.
    const site = await faultySite((url, _headers, answer) =>
      url.startsWith(`${API}/`)
        ? { ...noRoute, body: JSON.stringify({ code: 'rest_no_route', message: 'Nenhuma rota.' }) }
        : url === '/clube/wp-json/'
          ? json(200, { namespaces: ['oembed/1.0', 'wp/v2'] })
          : answer,
    );
    try {
      const lines = await checkSite({ site: site.url, photosPage: '1996', appOrigins: [], pictureHosts: [] });
      const byEndpoint = verdicts(lines);
      // The photos page is read through WordPress's own `wp/v2` route, not the interface, so it
      // stays OK while everything else is missing.
      assert.equal(byEndpoint['wp/v2/pages/1996'], 'OK');
      for (const [endpoint, verdict] of Object.entries(byEndpoint)) {
        if (endpoint !== 'wp/v2/pages/1996') assert.equal(verdict, 'NOT OFFERED', endpoint);
      }
      assert.ok(failures(lines).some((line) => line.endpoint === 'posts'));
    } finally {
      await site.close();
    }
  });

  // Matches the whole path without its query: for `posts`, a request for `posts?page=2` is
  // changed, but `post/7` is not. `change` gets the answer first and the headers second, so that
  // most rows can leave the headers out.
  const withPath = (path, change) => (url, headers, answer) =>
    url.split('?')[0] === `${API}/${path}` ? change(answer, headers) : answer;
  const bodyOf = (answer) => JSON.parse(answer.body);
  /** A list read whose records `edit` changes in place. */
  const withRecords = (path, edit) =>
    withPath(path, (answer) => {
      // What `edit` returns is ignored; only its changes to the parsed records count. That is why
      // a row may use a bare `delete` or an assignment.
      const records = bodyOf(answer);
      edit(records);
      return { ...answer, body: JSON.stringify(records) };
    });

  // Each row gives the fault in words, the line it must turn, the verdict expected there, the
  // `alter` function and, where needed, the options of faultySite. Rows without options pass
  // undefined, which falls back to the defaults.
  for (const [fault, endpoint, verdict, alter, how] of [
    [
      'a post body keeps a page-builder marker',
      'posts',
      'WRONG BEHAVIOUR',
      withRecords('posts', (posts) => {
        // Only the second post is spoilt, so a check that looked at the first record alone would
        // not turn the line.
        posts[1].post_content = `[vc_row full_width="stretch_row"]${posts[1].post_content}[/vc_row]`;
      }),
    ],
    [
      'a player lacks a field the app reads',
      'teams',
      'WRONG SHAPE',
      withRecords('teams', (players) => delete players[2].position),
    ],
    [
      'an unknown post answers as a missing route',
      'post/<id>',
      'NOT OFFERED',
      withPath('post/999999999', () => json(404, { code: 'rest_no_route', message: 'Nenhuma rota.' })),
    ],
    [
      'an unknown product answers 200',
      'product/<id>',
      'WRONG BEHAVIOUR',
      withPath('product/999999999', () => json(200, {})),
    ],
    [
      'a picture comes from a host the app may not show',
      'products',
      'WRONG BEHAVIOUR',
      withRecords('products', (products) => {
        // The test passes an empty `pictureHosts`, so no extra host is allowed for pictures.
        products[0].thumbnail = 'https://cdn.elsewhere.example/shirt.jpg';
      }),
    ],
    [
      'the shop answers 404 with its own code',
      'products',
      'NOT OFFERED',
      withPath('products', () => json(404, { code: 'zsc_no_shop', message: 'A loja não está disponível.' })),
    ],
    [
      'the live match has no ETag',
      'live_game',
      'WRONG BEHAVIOUR',
      withPath('live_game', (answer) => {
        // The header is removed from a copy. Its name is in lower case because Node gives the
        // names of received headers that way.
        const headers = { ...answer.headers };
        delete headers.etag;
        return { ...answer, headers };
      }),
    ],
    [
      'the live match’s tag is hidden from the phone builds',
      'live_game',
      'WRONG BEHAVIOUR',
      withPath('live_game', (answer) => {
        // The ETag itself is still sent. Under the CORS rules, a script from another origin can
        // read that header only when the answer lists it as exposed, so the tag exists but the
        // phone builds cannot see it.
        const headers = { ...answer.headers };
        delete headers['access-control-expose-headers'];
        return { ...answer, headers };
      }),
    ],
    [
      'a phone build may not ask the live match again with its tag',
      'cors',
      'WRONG BEHAVIOUR',
      withPath('live_game', (answer, headers) =>
        headers['access-control-request-method'] === 'GET'
          ? { ...answer, headers: { ...answer.headers, 'access-control-allow-headers': 'Authorization' } }
          : answer,
      ),
    ],
    [
      'the live match ignores If-None-Match',
      'live_game',
      'WRONG BEHAVIOUR',
      withPath('live_game', (answer) => (answer.status === 304 ? json(200, null, answer.headers) : answer)),
    ],
    [
      'a made-up token gets another answer than a missing one',
      'user_update',
      'WRONG BEHAVIOUR',
      withPath('user_update', (answer, headers) =>
        answer.status === 401 && headers.authorization
          ? json(401, { code: '401', message: 'Token inválido.' })
          : answer,
      ),
    ],
    [
      'an altered pass is accepted',
      'verify_pass',
      'WRONG BEHAVIOUR',
      withPath('verify_pass', (answer) =>
        bodyOf(answer).valid === false ? json(200, { valid: true, ID: '1', display_name: 'X' }) : answer,
      ),
    ],
    [
      'a logout leaves its token working',
      'logout',
      'WRONG BEHAVIOUR',
      (_url, _headers, answer) => answer,
      {
        // The logout is answered here and never reaches the site, so the token goes on working
        // although the reply reports success. `alter` has nothing left to change in this row.
        intercept: (url) =>
          url === `${API}/logout` ? json(200, { code: '200', message: 'Sessão terminada.' }) : undefined,
      },
    ],
    [
      'wrong passwords lock the account for every address',
      'login lock',
      'WRONG BEHAVIOUR',
      (_url, _headers, answer) => answer,
      { oneAddress: true },
    ],
    [
      'a native app may not send its session',
      'cors',
      'WRONG BEHAVIOUR',
      withPath('user_update', (answer, headers) =>
        headers.origin === 'capacitor://localhost' && answer.status === 204
          ? { ...answer, headers: { ...answer.headers, 'access-control-allow-headers': 'Content-Type' } }
          : answer,
      ),
    ],
    ['the country list is empty', 'countries', 'WRONG SHAPE', withPath('countries', () => json(200, {}))],
  ]) {
    it(`turns ${endpoint} to ${verdict} when ${fault}`, async () => {
      const site = await faultySite(alter, how);
      try {
        // Runs with the member but without `write` or a product, unlike the test of the sound
        // site.
        const lines = await checkSite({
          site: site.url,
          member: MEMBER,
          photosPage: '1996',
          appOrigins: [],
          pictureHosts: [],
        });
        const byEndpoint = verdicts(lines);
        // The line's own reason is the message, so a failure shows what check-site found instead
        // of two differing verdicts.
        assert.equal(byEndpoint[endpoint], verdict, lines.find((line) => line.endpoint === endpoint)?.reason);
        // These three lines may turn without failing the run. For them the next check demands that
        // `failures` leaves the line out; for the others, that it lists it.
        const required = !['live_game', 'verify_pass', 'logout'].includes(endpoint);
        assert.equal(
          failures(lines).some((line) => line.endpoint === endpoint),
          required,
        );
        // Every other line is as on the sound site.
        const others = lines.filter(
          (line) => line.endpoint !== endpoint && !['OK', 'OFFERED'].includes(line.verdict),
        );
        // A fault in the product list can carry over to the line for a single product, so that
        // line is left out of the comparison for these rows. For the other endpoints nothing is
        // excused.
        const dependent = endpoint === 'products' ? ['product/<id>'] : [];
        assert.deepEqual(
          others.filter((line) => !dependent.includes(line.endpoint)),
          [],
        );
      } finally {
        await site.close();
      }
    });
  }

  it('alters a pass in a character that its signature reads', () => {
    // The signature has 86 characters of 6 bits, 516 bits in all, while 64 bytes fill only 512.
    // The last character therefore carries 4 bits that decoding drops, and altering it could leave
    // the signature's bytes unchanged.
    const pass = 'ZSC1.eyJJRCI6IjEifQ.' + 'A'.repeat(85) + 'w';
    const altered = alterPass(pass);
    assert.notEqual(altered, pass);
    // Together with the check above, this asks for the change in the first character of the third
    // part, whose 6 bits all belong to the signature.
    assert.equal(altered.split('.')[2].slice(1), pass.split('.')[2].slice(1));
  });

  it('exits 1 on a required endpoint not OK, and prints a line for each', () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once. The path is
    // relative, so the tests have to run from the repository's root.
    const run = spawnSync(process.execPath, ['scripts/check-site.ts', 'http://127.0.0.1:1'], {
      encoding: 'utf8',
    });
    assert.equal(run.status, 1, run.stderr);
    // The `m` flag lets `^` match at the start of any printed line, and ` +` allows for the
    // padding between the columns.
    assert.match(
      run.stdout,
      /^WRONG BEHAVIOUR +index +no answer from http:\/\/127\.0\.0\.1:1\/clube\/wp-json\//m,
    );
    assert.match(run.stdout, /^WRONG BEHAVIOUR +posts +no answer/m);
  });
});

describe('the table CI compares check-site with', () => {
  // A small table in the form of the committed one: `every` is the verdict for each endpoint that
  // `except` does not name. Here index and posts must be OK, products NOT OFFERED, and the exit
  // code 1.
  const table = {
    endpoints: ['index', 'posts', 'products'],
    sites: { shopless: { exit: 1, every: 'OK', except: { products: 'NOT OFFERED' } } },
  };
  const line = (endpoint, verdict) => ({ endpoint, verdict, reason: '', optional: false });
  // The rows below each change one thing in this list or in the exit code.
  const asExpected = [line('index', 'OK'), line('posts', 'OK'), line('products', 'NOT OFFERED')];

  it('finds nothing to say when every line and the exit code are as written', () => {
    assert.deepEqual(differences(table, 'shopless', asExpected, 1), []);
  });

  // Each row expects exactly one message, so a difference reported twice, or one that drags in
  // another, fails too. Cutting the list to its first two lines, for example, may only report the
  // missing products line.
  for (const [what, lines, exit, problem] of [
    [
      'a verdict differs',
      [asExpected[0], line('posts', 'WRONG SHAPE'), asExpected[2]],
      1,
      'posts: WRONG SHAPE, expected OK',
    ],
    [
      'an exception is OK',
      [asExpected[0], asExpected[1], line('products', 'OK')],
      1,
      'products: OK, expected NOT OFFERED',
    ],
    ['a line is missing', asExpected.slice(0, 2), 1, 'products: (no line), expected NOT OFFERED'],
    ['a line is new', [...asExpected, line('orders', 'OK')], 1, 'orders: a line the table does not know'],
    ['the exit code differs', asExpected, 0, 'exit code 0, expected 1'],
  ]) {
    it(`says so when ${what}`, () => {
      assert.deepEqual(differences(table, 'shopless', lines, exit), [problem]);
    });
  }

  it('names every endpoint check-site prints, in the committed table', async () => {
    const committed = JSON.parse(
      await readFile(new URL('./check-site-expected.json', import.meta.url), 'utf8'),
    );
    const lines = await checkSite({ site: demoUrl, photosPage: '1996', appOrigins: [], pictureHosts: [] });
    // Compared in one direction only: a printed endpoint must be in the table, but one in the
    // table that this run does not print goes unnoticed. The list left over names the endpoints to
    // add.
    const known = new Set(committed.endpoints);
    assert.deepEqual(
      lines.map((entry) => entry.endpoint).filter((endpoint) => !known.has(endpoint)),
      [],
    );
  });
});

it('says the WordPress tests were skipped on a machine without PHP or MariaDB', () => {
  // Only Node's own folder on PATH: no php to be found.
  const run = spawnSync(process.execPath, ['scripts/test-wordpress.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, PATH: dirname(process.execPath) },
  });
  assert.equal(run.status, 0, run.stderr);
  // missingTools looks for PHP first, so its name opens the list. The pattern stops there because
  // what follows depends on the machine.
  assert.match(run.stdout, /^WordPress tests skipped: PHP\/MariaDB not installed \(missing PHP \(php-cli\)/m);
});
