/*
 * Checks how the server hands out the built front end: which paths give a file, the app page, a
 * JSON 404 or a page of their own, and with which encoding, cache and cross-origin headers. The
 * first group shares one site with an app folder; the second starts one without it. Most requests
 * are injected, but the path test listens on a real port so that odd paths arrive exactly as
 * written.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { API, BUNDLE, SECRET, startSite } from './helpers.mjs';

describe('serving the built app', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite();
  });
  after(() => site.close());

  // Sent over a real socket: an injected request goes through URL parsing first, which would quietly
  // resolve the dot segments and turn backslashes into slashes before the server ever saw them.
  test('nothing outside the app folder can be read, however the path is spelt', async () => {
    // Port 0 lets the system pick a free port, which is read back on the next line. The server
    // stays open for the later injected requests until after closes it.
    await site.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = /** @type {import('node:net').AddressInfo} */ (site.app.server.address());
    // Resolves with the status and body for any reply, 4xx included, and rejects only when the
    // request itself fails.
    const rawGet = (path) =>
      new Promise((resolve, reject) => {
        const request = get({ host: '127.0.0.1', port, path }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode, body }));
        });
        request.on('error', reject);
      });

    // Without this check, a client that got a 404 for everything would make all the attempts below
    // pass.
    const control = await rawGet('/assets/logo.txt');
    assert.equal(control.status, 200, 'the raw client reaches files inside the app folder');

    // Covers plain, encoded and mixed dot segments, both kinds of slash, a null byte and the
    // uploads prefix. '%252e' is encoded twice: one decoding gives '%2e', and only a second gives
    // a dot.
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/assets/.%2e/.%2e/secret.txt',
      '/..%5csecret.txt',
      '/assets\\..\\..\\secret.txt',
      '/assets%5c..%5c..%5csecret.txt',
      '/%252e%252e/secret.txt',
      '/./../secret.txt',
      '//../secret.txt',
      '/secret.txt%00.js',
      '/clube/wp-content/uploads/../../../secret.txt',
      '/clube/wp-content/uploads/%2e%2e/%2e%2e/%2e%2e/secret.txt',
      '/..',
    ];
    for (const path of attempts) {
      const reply = await rawGet(path);
      // A 4xx is required, so neither a 200 with the app page nor a 500 will do.
      assert.ok(reply.status >= 400 && reply.status < 500, `${path} answered ${reply.status}`);
      assert.ok(!reply.body.includes(SECRET), `${path} leaked the file`);
    }
  });

  test("the app's own routes answer index.html; files and API paths that do not exist answer 404", async () => {
    // These paths have no file of their own; the app's router handles them in the browser, so a
    // reload or a direct link needs the app page. With no-cache the browser checks for a newer
    // page before using its copy.
    for (const url of ['/', '/home', '/new-detail/1874', '/detail-player?id=2201', '/product-detail/3101']) {
      const reply = await site.app.inject(url);
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /<app-root>/, url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
    }
    // A missing script must not get the app page with a 200, or the browser would try to run HTML
    // as JavaScript.
    const missingFile = await site.app.inject('/chunk-MISSING1.js');
    assert.equal(missingFile.statusCode, 404);
    assert.doesNotMatch(missingFile.body, /<app-root>/);

    for (const url of [
      `${API}/nothing-here`,
      '/clube/wp-json/wp/v2/posts',
      '/v19.0/other',
      '/clube/qualquer',
    ]) {
      const reply = await site.app.inject(url);
      assert.equal(reply.statusCode, 404, url);
      // A client of these paths parses JSON, so even the 404 has to be JSON and not a page.
      assert.match(reply.headers['content-type'], /^application\/json/, url);
    }
    const post = await site.app.inject({ method: 'POST', url: `${API}/nothing-here` });
    assert.equal(post.statusCode, 404);
    assert.match(post.headers['content-type'], /^application\/json/);
  });

  test('bundles go out precompressed when the browser accepts it, and are cached for good', async () => {
    // Each row is the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. For identity the header must be absent, hence undefined, and the bytes are used as
    // they are.
    const cases = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (raw) => raw],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await site.app.inject({
        url: '/main-AB12CD34.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(reply.statusCode, 200, accept);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.match(reply.headers['content-type'], /javascript/, accept);
      // Tells caches to keep the variants apart, so a brotli copy never reaches a client that
      // asked for gzip. Expected on the uncompressed reply too.
      assert.match(reply.headers.vary, /accept-encoding/i, accept);
      // Decodes the raw bytes, since reading a compressed body as text would damage it; every
      // variant must give the same bundle.
      assert.equal(decode(reply.rawPayload).toString(), BUNDLE, accept);
      // One year in seconds: 365 × 86,400 = 31,536,000.
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    // The service worker compares this manifest to notice a new build, so a long cache time would
    // delay updates.
    const manifest = await site.app.inject('/ngsw.json');
    assert.equal(manifest.headers['cache-control'], 'no-cache');
    // An asset outside the bundles gets one hour, 3,600 seconds, and not the year.
    const plain = await site.app.inject('/assets/logo.txt');
    assert.equal(plain.headers['cache-control'], 'public, max-age=3600');
  });

  test('API reads are open to any origin and the app builds’ preflights are answered', async () => {
    // Hides the get imported from node:http within this test.
    const get = await site.app.inject({
      url: `${API}/countries`,
      headers: { origin: 'capacitor://localhost' },
    });
    // An open read answers '*' even though an origin was sent; the checkout preflight below names
    // the origin instead.
    assert.equal(get.headers['access-control-allow-origin'], '*');
    assert.equal(get.headers['x-content-type-options'], 'nosniff');
    const preflight = await site.app.inject({
      method: 'OPTIONS',
      url: `${API}/checkout`,
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost');
    assert.match(preflight.headers['access-control-allow-methods'], /POST/);
    // An exact match: the reply has its own fixed spelling and doesn't echo the lower-case names
    // of the request.
    assert.equal(preflight.headers['access-control-allow-headers'], 'Authorization, Content-Type');
  });

  test('the standings page is a page of its own', async () => {
    // The path looks like an app route, but the title with the year shows that the server answers
    // with a page built for it.
    const reply = await site.app.inject('/competicao/tabela/girabola/2024');
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'], /^text\/html/);
    assert.match(reply.body, /<title>Tabela Classificativa 2024<\/title>/);
    assert.match(reply.body, /Zelvora Sport Clube/);
  });
});

describe('without a built app', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite({ withApp: false });
  });
  after(() => site.close());

  test('the API still works and the front page says how to build', async () => {
    // A missing build is not an error here: the front page answers 200 in plain text with the
    // build command.
    const home = await site.app.inject('/');
    assert.equal(home.statusCode, 200);
    assert.match(home.headers['content-type'], /^text\/plain/);
    assert.match(home.body, /npm run build/);
    // The data endpoints don't depend on the app folder, so the list must still arrive.
    const posts = await site.app.inject(`${API}/posts`);
    assert.equal(posts.statusCode, 200);
    assert.ok(Array.isArray(posts.json()));
  });
});
