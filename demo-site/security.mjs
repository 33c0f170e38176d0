// What the browser is told to allow: the Content-Security-Policy of the app, and which origins may post to
// the write endpoints.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Where the phone builds load the app from (Capacitor on iOS, and on Android old and new). */
export const DEFAULT_APP_ORIGINS = Object.freeze([
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
]);

/**
 * Origins from a setting of addresses separated by blanks or commas; anything that is not an address is
 * left out, so a typo cannot open the policy to everything.
 * @param {string | undefined} text
 * @returns {string[]}
 */
export function originsOf(text) {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((address) => {
      try {
        const url = new URL(address);
        // `capacitor://localhost` has no standard origin, so it is rebuilt from its parts.
        return url.host ? [`${url.protocol}//${url.host}`] : [];
      } catch {
        return [];
      }
    });
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/** @param {string} text an attribute value as written in the HTML */
const decodeAttribute = (text) =>
  text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(\w+));/gi, (whole, dec, hex, name) =>
    dec
      ? String.fromCodePoint(+dec)
      : hex
        ? String.fromCodePoint(parseInt(hex, 16))
        : (ENTITIES[name] ?? whole),
  );

/**
 * CSP hashes of the inline code in a page: the bodies of its `<script>` elements without `src`, and its
 * event-handler attributes (the build's `onload` that swaps in the full stylesheet).
 * @param {string} html
 */
export function inlineCodeHashes(html) {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.length > 0)
    .map(([, , body]) => sha256(body));
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(
    ([, double, single]) => sha256(decodeAttribute(double ?? single)),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/**
 * The inline code hashes of the built index.html, read again whenever the file changes, so a rebuild while
 * the site runs does not leave the app blocked by its own policy.
 * @param {string} staticDir
 */
export function indexHashes(staticDir) {
  const file = join(staticDir, 'index.html');
  let stamp = '';
  let hashes = { scripts: /** @type {string[]} */ ([]), handlers: /** @type {string[]} */ ([]) };
  return () => {
    let current = '';
    try {
      const { mtimeMs, size } = statSync(file);
      current = `${mtimeMs}:${size}`;
    } catch {
      // No build: no inline code to allow.
    }
    if (current !== stamp) {
      stamp = current;
      hashes = current ? inlineCodeHashes(readFileSync(file, 'utf8')) : { scripts: [], handlers: [] };
    }
    return hashes;
  };
}

/**
 * Directives for @fastify/helmet: the app's own origin, plus the club site and feed it is built to read
 * and the hosts its pictures come from.
 * @param {{ apiOrigins: string[], feedOrigins: string[], pictureOrigins: string[],
 *   hashes: () => { scripts: string[], handlers: string[] } }} options
 */
export function contentSecurityPolicy({ apiOrigins, feedOrigins, pictureOrigins, hashes }) {
  const scriptHashes = () => hashes().scripts.join(' ');
  const handlerHashes = () => {
    const list = hashes().handlers;
    return list.length ? `'unsafe-hashes' ${list.join(' ')}` : "'none'";
  };
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      // Inline code runs only when it is exactly what the build wrote; never eval.
      scriptSrc: ["'self'", scriptHashes],
      scriptSrcAttr: [handlerHashes],
      // Angular inlines the critical CSS and Ionic adds its styles while it runs.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...apiOrigins, ...pictureOrigins],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...apiOrigins, ...feedOrigins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      frameSrc: ["'none'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}
