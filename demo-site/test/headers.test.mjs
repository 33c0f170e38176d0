/*
 * Checks the response headers and origin rules of the demo site through in-process inject calls,
 * so the requests need no open port. One site serves a throw-away built app for the whole suite,
 * with file names, inline code and configured hosts picked so that the expected headers can be
 * worked out. The tests share that site and folder, so one that rewrites index.html has to put it
 * back. The nested group posts forms under a fixed host name and varies the Origin header,
 * comparing the stored data where nothing may change. The last test calls originsOf directly,
 * without the site.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { originsOf } from '../security.mjs';
import { API, postForm, registration, savedText, signIn, startSite } from './helpers.mjs';

/**
 * A policy hash covers each character between the script tags, line breaks included, so the page
 * and the expected hash are both built from this one constant.
 */
const PRELOADS = '\n/* route preloads */\n(function () { var files = ["chunk-35Gp-IEy.js"]; })();\n';
/**
 * Holds both kinds of inline code, a script element and an onload attribute. The attribute's
 * quotes are written as character references, but browsers hash the decoded value, so the policy
 * test expects the hash of this.media='all'. The main bundle is loaded by src and needs no hash,
 * since 'self' covers it.
 */
const INDEX =
  '<!doctype html><html><head><style>body{margin:0}</style>' +
  '<link rel="stylesheet" href="styles-IKZH3GW4.css" media="print" onload="this.media=&#39;all&#39;">' +
  `<script>${PRELOADS}</script></head><body><app-root></app-root>` +
  '<script src="main-27BQF4NI.js" type="module"></script></body></html>';

/**
 * The single quotes belong to a policy hash source, so the result compares directly with a value
 * from the header.
 */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** @param {string} header */
function directives(header) {
  // Turns "img-src 'self' data:" into the key img-src with the list ['self', data:], quotes kept.
  // A directive without values gets an empty list, so the "in" check for upgrade-insecure-requests
  // would still find it. If a name came twice, the last one would win.
  return Object.fromEntries(
    header.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('security headers', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  let appDir = '';
  let root = '';
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvora-headers-'));
    appDir = join(root, 'www');
    // The names probe the cache rules. The hashed chunks cover a hyphen inside the hash, lower
    // case with digits, and an underscore; chunk-notahash has eight letters of the same length but
    // must not count as hashed. The photo under assets ends like a hashed file and must not count
    // either.
    const files = {
      'index.html': INDEX,
      'main-27BQF4NI.js': 'export {};',
      'main-27BQF4NI.js.map': '{"version":3}',
      'chunk-35Gp-IEy.js': 'export {};',
      'chunk-abcd1234.js': 'export {};',
      'chunk-B_vm7KRc.js': 'export {};',
      'chunk-notahash.js': 'export {};',
      'styles-IKZH3GW4.css': 'body{}',
      'media/ionicons-AB12CD34.woff2': 'font',
      'ngsw.json': '{}',
      'ngsw-worker.js': '',
      'safety-worker.js': '',
      'worker-basic.min.js': '',
      'manifest.webmanifest': '{}',
      'assets/icons/icon-192x192.png': 'png',
      'assets/img/photo-2024ABCD.png': 'png',
    };
    for (const [name, text] of Object.entries(files)) {
      await mkdir(dirname(join(appDir, name)), { recursive: true });
      await writeFile(join(appDir, name), text);
    }
    // startSite spreads these options over its own, so appDir is what gets served, while
    // site.staticDir still names the small fixture app that startSite writes. Tests that touch the
    // served files must use appDir. The trailing slashes and the /imagens path are there to show
    // that the policy keeps origins only.
    site = await startSite({
      staticDir: appDir,
      apiBase: 'https://clube.example/',
      feedBase: 'https://graph.example/',
      pictureHosts: 'https://fotos.example https://cdn.example/imagens',
    });
  });
  // The site goes first so that nothing is serving from the folder when it is removed. Its close
  // deletes only the folder startSite made, so this suite's own root needs a separate rm.
  after(async () => {
    await site.close();
    await rm(root, { recursive: true, force: true });
  });

  test('the app’s pages carry a policy that allows only its own code and the configured hosts', async () => {
    // The last two paths match no file in the fixture; they are app routes and must get the page
    // with the same policy as the root.
    for (const url of ['/', '/index.html', '/home', '/product-detail/3101']) {
      const reply = await site.app.inject(url);
      assert.equal(reply.statusCode, 200, url);
      const policy = directives(reply.headers['content-security-policy']);
      assert.deepEqual(policy['default-src'], ["'self'"], url);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], url);
      assert.deepEqual(policy['object-src'], ["'none'"], url);
      // deepEqual compares whole lists in order, so an extra source or a second hash fails here,
      // not just a missing one.
      assert.deepEqual(policy['script-src'], ["'self'", sha256(PRELOADS)], url);
      // Browsers match event handler attributes against hashes only when 'unsafe-hashes' is
      // present, so the pair has to stay together or the stylesheet would keep media="print".
      assert.deepEqual(policy['script-src-attr'], ["'unsafe-hashes'", sha256("this.media='all'")], url);
      assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"], url);
      assert.deepEqual(
        policy['connect-src'],
        ["'self'", 'https://clube.example', 'https://graph.example'],
        url,
      );
      assert.deepEqual(
        policy['img-src'],
        ["'self'", 'data:', 'blob:', 'https://clube.example', 'https://fotos.example', 'https://cdn.example'],
        url,
      );
      // With this directive a browser would ask for the page's http files over https, which a
      // plain http site can't answer.
      assert.ok(!('upgrade-insecure-requests' in policy), 'the demo runs on plain http');
      assert.doesNotMatch(reply.headers['content-security-policy'], /unsafe-eval|\*/, url);
      assert.equal(reply.headers['x-frame-options'], 'DENY', url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(reply.headers['cross-origin-resource-policy'], 'same-origin', url);
    }
    // The club site's pictures are for the phone builds too, which come from another origin.
    const picture = await site.app.inject('/clube/wp-content/uploads/2024/04/Prancheta-1.png');
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  test('a rebuilt index.html is allowed by its new hashes without a restart', async () => {
    const file = join(appDir, 'index.html');
    const rebuilt = INDEX.replace(PRELOADS, '\n/* route preloads */\nvoid 2;\n');
    await writeFile(file, rebuilt);
    // Moves the file's time five seconds ahead, so it differs from the first write even if both
    // fall within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    await utimes(file, later, later);
    try {
      const policy = directives((await site.app.inject('/')).headers['content-security-policy']);
      assert.deepEqual(policy['script-src'], ["'self'", sha256('\n/* route preloads */\nvoid 2;\n')]);
    } finally {
      // Restores the page even when the assertion fails, since later tests use the same folder.
      // The time is set ten seconds ahead, past the five used above, so the restored file also
      // looks newer than the rebuilt one.
      await writeFile(file, INDEX);
      const again = new Date(Date.now() + 10_000);
      await utimes(file, again, again);
    }
  });

  test('hashed files are cached for good, the rest revalidated or kept an hour', async () => {
    // The age is one year in seconds: 365 × 86,400 = 31,536,000.
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    const cases = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/porto', 'no-cache'],
      ['/main-27BQF4NI.js', IMMUTABLE],
      ['/chunk-35Gp-IEy.js', IMMUTABLE],
      ['/chunk-abcd1234.js', IMMUTABLE],
      ['/chunk-B_vm7KRc.js', IMMUTABLE],
      ['/styles-IKZH3GW4.css', IMMUTABLE],
      ['/media/ionicons-AB12CD34.woff2', IMMUTABLE],
      ['/chunk-notahash.js', 'public, max-age=3600'],
      ['/ngsw.json', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/worker-basic.min.js', 'public, max-age=3600'],
      ['/assets/icons/icon-192x192.png', 'public, max-age=3600'],
      ['/assets/img/photo-2024ABCD.png', 'public, max-age=3600'],
    ];
    // The status is checked before the header, so a missing fixture shows up as such and not as a
    // wrong cache rule. The route /porto has no file and is answered with the page, hence
    // no-cache.
    for (const [url, expected] of cases) {
      const reply = await site.app.inject(url);
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], expected, url);
    }
  });

  test('source maps are neither built for production nor served', async () => {
    // Only the first map exists on disk; the second is absent and the third tests an upper-case
    // ending. All three must give a 404 whose body holds neither the map's "version" nor the
    // page's app-root, so the fallback for app routes must not catch them.
    for (const url of ['/main-27BQF4NI.js.map', '/chunk-35Gp-IEy.js.map', '/x.MAP']) {
      const reply = await site.app.inject(url);
      assert.equal(reply.statusCode, 404, url);
      assert.doesNotMatch(reply.body, /version|app-root/, url);
    }
    // Resolved from this test's own location, so the working directory doesn't matter. It checks
    // the build setting and runs no build.
    const angular = JSON.parse(await readFile(new URL('../../angular.json', import.meta.url), 'utf8'));
    assert.equal(angular.projects.app.architect.build.configurations.production.sourceMap, false);
  });

  describe('which pages may write', () => {
    const HOST = 'zelvora.test:8100';
    const write = async (path, fields, origin, token) =>
      postForm(site.app, `${API}/${path}`, fields, {
        token,
        headers: { host: HOST, ...(origin === undefined ? {} : { origin }) },
      });

    test('the site’s own pages and the app builds get their origin back, never *', async () => {
      const { user, token } = await signIn(site.app);
      for (const origin of [
        `http://${HOST}`,
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ]) {
        // The array's awaits run one after another. The delete is sent without a token and must be
        // refused, because the next origin in the loop signs in to the same account again.
        const replies = [
          await write('login', { username: 'socio', password: 'Zelvora2024' }, origin),
          await write('user_update', { ID: String(user.ID), ...user.data.bill }, origin, token),
          // A refused session is still readable by the app, so that it can show the message.
          await write('user_delete', { ID: String(user.ID) }, origin),
        ];
        assert.deepEqual(
          replies.map((reply) => reply.statusCode),
          [200, 200, 401],
          origin,
        );
        // The reply names one origin, so Vary has to list Origin, or a cache could hand it to a
        // page of another origin.
        for (const reply of replies) {
          assert.equal(reply.headers['access-control-allow-origin'], origin, origin);
          assert.match(reply.headers.vary, /Origin/, origin);
          assert.equal(reply.headers['cache-control'], 'no-store', origin);
        }
      }
      const noOrigin = await write('login', { username: 'socio', password: 'Zelvora2024' }, undefined);
      assert.equal(noOrigin.json().status, true, 'a client that is not a browser page sends no Origin');
      assert.equal(noOrigin.headers['access-control-allow-origin'], undefined);
    });

    test('a page of another site is refused before anything is read or written', async () => {
      // Taken with the request counts included, so a refused request must not even leave a count
      // behind. The name hides the imported before hook within this test.
      const before = savedText(site.dataDir);
      // The second origin has the right host name but another port, which makes it a different
      // origin. Browsers send 'null' for pages with no origin of their own, such as sandboxed
      // frames.
      for (const origin of ['https://evil.example', 'http://zelvora.test:9999', 'null']) {
        const login = await write('login', { username: 'socio', password: 'Zelvora2024' }, origin);
        assert.equal(login.statusCode, 403, origin);
        // The two endpoints report the same refusal in different shapes: login with status and
        // msg, register with code and message.
        assert.deepEqual(login.json(), { status: false, msg: 'Origem não autorizada.' });
        assert.equal(login.headers['access-control-allow-origin'], undefined);
        const register = await write('register', registration({ username: 'intruso' }), origin);
        assert.equal(register.statusCode, 403, origin);
        assert.deepEqual(register.json(), { code: '403', message: 'Origem não autorizada.' });
      }
      assert.equal(savedText(site.dataDir), before);
    });

    test('preflights: writes with the session header for allowed origins only; reads for all', async () => {
      const preflight = (origin, method) =>
        site.app.inject({
          method: 'OPTIONS',
          url: `${API}/user_update`,
          headers: {
            host: HOST,
            origin,
            'access-control-request-method': method,
            'access-control-request-headers': 'authorization',
          },
        });
      const allowed = await preflight('capacitor://localhost', 'POST');
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], 'capacitor://localhost');
      assert.match(allowed.headers['access-control-allow-headers'], /\bAuthorization\b/);
      // The status isn't checked, because a browser blocks the write as soon as the allow headers
      // are missing.
      const foreign = await preflight('https://evil.example', 'POST');
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
      assert.equal(foreign.headers['access-control-allow-headers'], undefined);

      const read = await site.app.inject({
        url: `${API}/products`,
        headers: { origin: 'https://evil.example' },
      });
      assert.equal(read.headers['access-control-allow-origin'], '*');
    });
  });

  test('origin settings: addresses separated by blanks or commas, reduced to origins; junk left out', () => {
    // The blanks around the list and the double blank inside it must yield no empty entries, and
    // /caminho is dropped. The capacitor address has to survive although the URL class reports the
    // origin of such a scheme as "null".
    assert.deepEqual(
      originsOf(' capacitor://localhost, https://app.example/caminho  http://10.0.0.5:8100 '),
      ['capacitor://localhost', 'https://app.example', 'http://10.0.0.5:8100'],
    );
    // A star must not pass as an origin, or the setting could open writes to every page. An unset
    // value gives an empty list, not an error.
    assert.deepEqual(originsOf('*, não-é-endereço, javascript:alert(1)'), []);
    assert.deepEqual(originsOf(undefined), []);
  });
});
