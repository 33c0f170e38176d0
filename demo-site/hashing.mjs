// Password hashing on a few threads of its own. scrypt's async form runs on libuv's pool, which also reads
// every static file, so a burst of logins would make the app's files wait behind hashes. Here at most
// `threads` hashes run at once, each on a worker thread of this pool, at most `queue` wait, and past that
// the caller is told that the site is busy instead of piling up work.
import { Worker } from 'node:worker_threads';

export const HASH_THREADS = 2;
export const HASH_QUEUE = 16;

/** Raised when the hash queue is full: the request is answered HTTP 429. */
export class HashQueueFull extends Error {}

/**
 * @typedef {{ password: string, salt: Buffer, keylen: number, N: number, r: number, p: number }} HashJob
 * @typedef {(job: HashJob) => Promise<Buffer>} HashRunner
 */

const WORKER = new URL('./hash-worker.mjs', import.meta.url);

/** Runs each job on a worker thread, reusing idle ones; the limiter above keeps their number small. */
function workerRunner() {
  /** @type {Worker[]} */
  const idle = [];
  /** @type {HashRunner} */
  return (job) =>
    new Promise((resolve, reject) => {
      // Not the parent's flags: an `--input-type` or `--eval` there makes no sense for a worker file.
      const worker = idle.pop() ?? new Worker(WORKER, { execArgv: [] });
      worker.ref();
      const done = (/** @type {{ hash?: Uint8Array, error?: string }} */ message) => {
        worker.off('error', fail);
        // An idle thread must not keep the process (a test run, a script) alive.
        worker.unref();
        idle.push(worker);
        if (message.hash) resolve(Buffer.from(message.hash));
        else reject(new Error(message.error ?? 'hash failed'));
      };
      const fail = (/** @type {Error} */ error) => {
        worker.off('message', done);
        reject(error);
      };
      worker.once('message', done);
      worker.once('error', fail);
      worker.postMessage(job);
    });
}

/**
 * @param {{ threads?: number, queue?: number, runner?: HashRunner }} [options]
 *   runner: what computes one hash (worker threads; the tests give one they hold back)
 */
export function createHashPool({ threads = HASH_THREADS, queue = HASH_QUEUE, runner = workerRunner() } = {}) {
  let running = 0;
  /** @type {(() => void)[]} */
  const waiting = [];

  return {
    /** Whether a hash asked for now would be refused: the site answers 429 before doing any work. */
    get full() {
      return running >= threads && waiting.length >= queue;
    },
    /**
     * @param {HashJob} job
     * @returns {Promise<Buffer>}
     */
    async scrypt(job) {
      if (running < threads) running += 1;
      else if (waiting.length >= queue) throw new HashQueueFull('the hash queue is full');
      // A finished hash hands its slot straight to the first waiting one, so none can slip in between.
      else await new Promise((resolve) => waiting.push(() => resolve(undefined)));
      try {
        return await runner(job);
      } finally {
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
      }
    },
  };
}

/** The process's one pool: every store in it shares the same few threads. */
export const hashPool = createHashPool();
