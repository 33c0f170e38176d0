// The member pass: the member's ID, display name and expiry, signed with the site's Ed25519 key, so a gate
// can check it with the public key alone. Written ZSC1.<payload>.<signature>, both parts base64url; the
// signature covers the text "ZSC1.<payload>".
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  verify,
} from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export const PASS_PREFIX = 'ZSC1';
export const PASS_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The key's file in the data folder; its public half is written beside it for the gates. */
export const PASS_KEY_FILE = 'pass-key.pem';
export const PASS_PUBLIC_KEY_FILE = 'pass-key.pub.pem';

export const PASS_REFUSALS = Object.freeze({
  malformed: 'Este código não é um cartão de sócio.',
  signature: 'A assinatura do cartão não é válida.',
  expired: 'O cartão expirou.',
  revoked: 'O cartão foi revogado.',
});

/** How the roles of an account read on a gate's screen; roles not listed here are left out. */
export const ROLE_WORDS = Object.freeze({
  socio: 'Sócio',
  subscriber: 'Adepto',
  customer: 'Cliente',
  administrator: 'Administrador',
});

/** @param {string[]} roles */
export const roleWords = (roles) =>
  roles.flatMap((role) => (Object.hasOwn(ROLE_WORDS, role) ? [ROLE_WORDS[role]] : []));

/** An Ed25519 signature is 64 bytes: 86 base64url characters. */
const SIGNATURE_LENGTH = 64;

/** The pass key cannot be used: the site does not start, rather than sign with another key. */
export class PassKeyUnusable extends Error {}

/**
 * Writes a file whole or not at all: a temporary file beside it, flushed, renamed into place, and the
 * folder flushed, so a power cut leaves either the old state or the new file, never an empty one.
 * @param {string} file
 * @param {string} text
 */
export async function writeWhole(file, text) {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const handle = await open(temp, 'wx', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  let folder;
  try {
    folder = await open(dirname(file), 'r');
    await folder.sync();
  } catch {
    // Some systems cannot flush a folder; the rename is still atomic.
  } finally {
    await folder?.close();
  }
}

/** @param {string} file @param {string} what */
const unusableKey = (file, what) =>
  new PassKeyUnusable(
    `The member pass key ${file} ${what}. The demo site does not start with it: put back a good copy ` +
      '(from a backup of the data folder), or move it away to make a new key, which voids every pass issued.',
  );

/**
 * The signing key: from the setting (a PKCS#8 PEM) when given, otherwise from the data folder, made there
 * on first use and readable by its owner alone.
 * @param {string} dataDir
 * @param {string | undefined} setting
 */
export async function openPassKey(dataDir, setting) {
  if (setting) {
    try {
      return ed25519(createPrivateKey(setting.replaceAll('\\n', '\n')));
    } catch {
      throw new PassKeyUnusable(
        'ZELVORA_PASS_KEY is not an Ed25519 private key in PKCS#8 PEM. The demo site does not start with it.',
      );
    }
  }
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, PASS_KEY_FILE);
  const publicFile = join(dataDir, PASS_PUBLIC_KEY_FILE);
  if (!existsSync(file)) {
    // Made only when there is none: an existing key, even a damaged one, is never replaced here.
    const { privateKey } = generateKeyPairSync('ed25519');
    await writeWhole(file, String(privateKey.export({ type: 'pkcs8', format: 'pem' })));
  }
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    throw unusableKey(file, 'cannot be read');
  }
  if (!text.trim()) throw unusableKey(file, 'is empty');
  let privateKey;
  try {
    privateKey = ed25519(createPrivateKey(text));
  } catch {
    throw unusableKey(file, 'is damaged (not an Ed25519 private key in PEM)');
  }
  // The public half is derived from the key, so a missing or stale copy of it is simply written again.
  const publicPem = String(createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }));
  const written = await readFile(publicFile, 'utf8').catch(() => '');
  if (written !== publicPem) await writeWhole(publicFile, publicPem);
  return privateKey;
}

/** @param {import('node:crypto').KeyObject} key */
function ed25519(key) {
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('not an Ed25519 key');
  return key;
}

/**
 * @param {import('node:crypto').KeyObject} privateKey
 * @param {{ ID: number | string, display_name: string }} member
 * @param {number} nowMs
 */
export function issuePass(privateKey, member, nowMs) {
  const expires = new Date(nowMs + PASS_LIFETIME_MS).toISOString();
  const issued = new Date(nowMs).toISOString();
  const payload = Buffer.from(
    JSON.stringify({ ID: String(member.ID), display_name: member.display_name, expires, issued }),
  ).toString('base64url');
  const signed = `${PASS_PREFIX}.${payload}`;
  const signature = sign(null, Buffer.from(signed), privateKey).toString('base64url');
  return { pass: `${signed}.${signature}`, expires };
}

/**
 * Checks a pass with the public key alone.
 * @param {import('node:crypto').KeyObject} publicKey
 * @param {unknown} pass
 * @param {number} nowMs
 * @returns {{ valid: true, ID: string, display_name: string, expires: string, issuedMs: number }
 *   | { valid: false, reason: string }}
 */
export function checkPass(publicKey, pass, nowMs) {
  const parts = typeof pass === 'string' ? pass.trim().split('.') : [];
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (
    parts.length !== 3 ||
    parts[0] !== PASS_PREFIX ||
    !parts.slice(1).every((part) => base64url.test(part))
  ) {
    return { valid: false, reason: PASS_REFUSALS.malformed };
  }
  const [prefix, payload, signature] = parts;
  const signed = Buffer.from(`${prefix}.${payload}`);
  const signatureBytes = Buffer.from(signature, 'base64url');
  // One spelling per signature: base64url's spare bits in the last character must be zero.
  const canonical =
    signatureBytes.length === SIGNATURE_LENGTH && signatureBytes.toString('base64url') === signature;
  if (!canonical || !verify(null, signed, publicKey, signatureBytes)) {
    return { valid: false, reason: PASS_REFUSALS.signature };
  }
  let claims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { valid: false, reason: PASS_REFUSALS.malformed };
  }
  const expiresMs = Date.parse(claims?.expires);
  if (typeof claims?.ID !== 'string' || typeof claims.display_name !== 'string' || Number.isNaN(expiresMs)) {
    return { valid: false, reason: PASS_REFUSALS.malformed };
  }
  if (expiresMs <= nowMs) return { valid: false, reason: PASS_REFUSALS.expired };
  // Passes of the version before carried no issue time: they were issued a lifetime before expiry.
  const issuedMs =
    typeof claims.issued === 'string' ? Date.parse(claims.issued) : expiresMs - PASS_LIFETIME_MS;
  return {
    valid: true,
    ID: claims.ID,
    display_name: claims.display_name,
    expires: claims.expires,
    issuedMs: Number.isNaN(issuedMs) ? -Infinity : issuedMs,
  };
}

/**
 * The site's key pair, opened on the first pass asked for or checked, so that a site no member asks
 * leaves its data folder as it was; a key already there is checked at start (see createServer).
 * @param {string} dataDir
 * @param {string | undefined} setting
 * @returns {() => Promise<{ privateKey: import('node:crypto').KeyObject, publicKey: import('node:crypto').KeyObject }>}
 */
export function passKeys(dataDir, setting) {
  /** @type {Promise<{ privateKey: import('node:crypto').KeyObject, publicKey: import('node:crypto').KeyObject }> | undefined} */
  let keys;
  return () =>
    (keys ??= openPassKey(dataDir, setting).then((privateKey) => ({
      privateKey,
      publicKey: createPublicKey(privateKey),
    })));
}
