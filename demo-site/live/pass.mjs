// The member pass: the member's ID, display name and expiry, signed with the site's Ed25519 key, so a gate
// can check it with the public key alone. Written ZSC1.<payload>.<signature>, both parts base64url; the
// signature covers the text "ZSC1.<payload>".
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

export const PASS_PREFIX = 'ZSC1';
export const PASS_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The key's file in the data folder; its public half is written beside it for the gates. */
export const PASS_KEY_FILE = 'pass-key.pem';
export const PASS_PUBLIC_KEY_FILE = 'pass-key.pub.pem';

export const PASS_REFUSALS = Object.freeze({
  malformed: 'Este código não é um cartão de sócio.',
  signature: 'A assinatura do cartão não é válida.',
  expired: 'O cartão expirou.',
});

/**
 * The signing key: from the setting (a PKCS#8 PEM) when given, otherwise from the data folder, made there
 * on first use and readable by its owner alone.
 * @param {string} dataDir
 * @param {string | undefined} setting
 */
export async function openPassKey(dataDir, setting) {
  if (setting) return createPrivateKey(setting.replaceAll('\\n', '\n'));
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, PASS_KEY_FILE);
  if (!existsSync(file)) {
    const { privateKey, publicKey } = generateKeyPairSync('ed25519');
    // wx: two servers starting on one folder cannot overwrite each other's key.
    try {
      writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    writeFileSync(join(dataDir, PASS_PUBLIC_KEY_FILE), publicKey.export({ type: 'spki', format: 'pem' }));
  }
  return createPrivateKey(readFileSync(file));
}

/**
 * @param {import('node:crypto').KeyObject} privateKey
 * @param {{ ID: number | string, display_name: string }} member
 * @param {number} nowMs
 */
export function issuePass(privateKey, member, nowMs) {
  const expires = new Date(nowMs + PASS_LIFETIME_MS).toISOString();
  const payload = Buffer.from(
    JSON.stringify({ ID: String(member.ID), display_name: member.display_name, expires }),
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
 * @returns {{ valid: true, ID: string, display_name: string, expires: string }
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
  if (!verify(null, signed, publicKey, Buffer.from(signature, 'base64url'))) {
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
  return { valid: true, ID: claims.ID, display_name: claims.display_name, expires: claims.expires };
}

/**
 * The site's key pair, opened on the first pass asked for or checked, so that a site no member asks
 * leaves its data folder as it was.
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
