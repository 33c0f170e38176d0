// One hashing thread: scrypt's sync form runs here, on this thread, and never on libuv's shared pool.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', ({ password, salt, keylen, N, r, p }) => {
  try {
    const hash = scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort?.postMessage({ hash });
  } catch (error) {
    parentPort?.postMessage({ error: /** @type {Error} */ (error).message });
  }
});
