// Shared set-up for the plugin's tests: a real WordPress from scripts/wordpress.mjs in a throw-away folder,
// requests from any local address, and PHP run inside that WordPress.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { missingTools, startWordPress, stopWordPress } from '../../scripts/wordpress.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const API = '/clube/wp-json/my/v1';

/** Why the tests cannot run here, or '' when they can; node:test's `skip` takes it. */
export const skipReason = (() => {
  const missing = missingTools();
  return missing.length ? `skipped: no PHP/MariaDB (${missing.join(', ')})` : '';
})();

/**
 * Starts a WordPress for one test file; `stop` ends it and removes its folder.
 * @param {Parameters<typeof startWordPress>[0] extends infer O ? Omit<O, 'dir'> : never} options
 */
export async function startSite(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zsc-wp-test-'));
  const site = await startWordPress({ dir, ...options });
  return {
    ...site,
    api: `${site.url}${API}`,
    /** Runs PHP code (a function body that returns a value) inside this WordPress. */
    php: (code) => wpEval(site, code),
    stop: async () => {
      await stopWordPress(dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** @param {{ dir: string, url: string }} site @param {string} code */
export function wpEval(site, code) {
  const result = spawnSync('php', [join(HERE, 'fixtures', 'eval.php')], {
    input: code,
    encoding: 'utf8',
    env: { ...process.env, ZSC_WP_ROOT: join(site.dir, 'www', 'clube'), ZSC_HOST: new URL(site.url).host },
  });
  if (result.status !== 0) throw new Error(`PHP failed: ${result.stderr}${result.stdout}`);
  const last = result.stdout.trim().split('\n').pop();
  return JSON.parse(last);
}

/** Changes one of the plugin's settings, keeping the others. */
export function setting(site, name, value) {
  wpEval(
    site,
    `$s = get_option('zsc_settings', []); $s[${JSON.stringify(name)}] = json_decode(${JSON.stringify(JSON.stringify(value))}); update_option('zsc_settings', $s); return true;`,
  );
}

/**
 * One HTTP request, optionally from another local address (127.0.0.N) so that limits per address can be
 * tried. `form` is sent as a multipart form, as the app sends it.
 * @param {string} url
 * @param {{ method?: string, form?: Record<string, string>, headers?: Record<string, string>, from?: string }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, text: string, json: any }>}
 */
export async function call(url, { method, form, headers = {}, from } = {}) {
  let body;
  const sent = { ...headers };
  if (form) {
    const data = new FormData();
    for (const [name, value] of Object.entries(form)) data.append(name, value);
    const encoded = new Request('http://localhost/', { method: 'POST', body: data });
    body = Buffer.from(await encoded.arrayBuffer());
    sent['content-type'] = encoded.headers.get('content-type');
    sent['content-length'] = String(body.length);
  }
  return rawCall(url, { method: method ?? (form ? 'POST' : 'GET'), headers: sent, body, from });
}

function rawCall(url, { method = 'GET', headers = {}, body, from }) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress: from }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Signs the site's administrator into wp-admin through its login form; returns a `get`/`post` pair that
 * carry the session's cookies (posts are URL-encoded forms, as a browser sends them).
 */
export async function adminSession(site) {
  const jar = new Map();
  const keep = (headers) => {
    for (const cookie of [headers['set-cookie'] ?? []].flat()) {
      const [pair] = cookie.split(';');
      const [name, ...value] = pair.split('=');
      jar.set(name, value.join('='));
    }
  };
  const cookies = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const send = async (path, method, fields) => {
    const body = fields ? new URLSearchParams(fields).toString() : undefined;
    const headers = { cookie: cookies() };
    if (body)
      Object.assign(headers, {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(Buffer.byteLength(body)),
      });
    const reply = await rawCall(`${site.url}${path}`, { method, headers, body });
    keep(reply.headers);
    return reply;
  };
  jar.set('wordpress_test_cookie', 'WP%20Cookie%20check');
  const login = await send('/clube/wp-login.php', 'POST', {
    log: site.admin.user,
    pwd: site.admin.password,
    testcookie: '1',
  });
  if (login.status !== 302) throw new Error(`wp-admin sign-in refused (${login.status})`);
  return { get: (path) => send(path, 'GET'), post: (path, fields) => send(path, 'POST', fields), cookies };
}

/** Signs a member in and returns the reply with its token and device. */
export async function signIn(site, { user, password }, extra = {}) {
  const reply = await call(`${site.api}/login`, { form: { username: user, password, ...extra } });
  if (!reply.json?.status) throw new Error(`sign-in refused: ${reply.text}`);
  return reply.json;
}

export const bearer = (token) => ({ authorization: `Bearer ${token}` });

/** A complete bill as the app's forms send it. */
export const BILL = Object.freeze({
  billing_first_name: 'Ana',
  billing_last_name: 'Silva',
  billing_country: 'AO',
  billing_address_1: 'Rua da Praia 1',
  billing_address_2: '',
  billing_city: 'Benguela',
  billing_state: 'Benguela',
  billing_postcode: '',
  billing_phone: '923000111',
  billing_email: 'ana@zelvora.example',
});
