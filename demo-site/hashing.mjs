// Password hashing on a few threads of its own. scrypt's async form runs on libuv's pool, which also reads
// every static file, so a burst of logins would make the app's files wait behind hashes. Here at most
// `threads` hashes run at once, each on a worker thread of this pool, at most `queue` wait, and past that
// the caller is told that the site is busy instead of piling up work. Which ones wait is decided by rank, so
// that a flood of guesses is what gets turned away, not the members and buyers asking beside it.
import { Worker } from 'node:worker_threads';

export const HASH_THREADS = 2;
export const HASH_QUEUE = 16;
export const HASH_QUEUE_PER_SOURCE = 8;
/** The rank of the clients the site trusts most (a known device): none goes ahead of them. */
export const TOP_RANK = -1;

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
 * Who a hash is for, and how readily it is served. Lower ranks go first and push out higher ones when the
 * queue is full; `source` is the client's key (or a trusted device), of which at most `perSource` wait.
 * @typedef {{ rank?: number, source?: string }} HashTicket
 */

/**
 * @param {{ threads?: number, queue?: number, perSource?: number, runner?: HashRunner }} [options]
 *   runner: what computes one hash (worker threads; the tests give one they hold back); perSource: how
 *   many hashes of one source may wait at once
 */
export function createHashPool({
  threads = HASH_THREADS,
  queue = HASH_QUEUE,
  perSource = HASH_QUEUE_PER_SOURCE,
  runner = workerRunner(),
} = {}) {
  let running = 0;
  let arrivals = 0;
  /** @type {{ rank: number, source: string, order: number, start: () => void, refuse: (error: Error) => void }[]} */
  const waiting = [];
  /** The waiting job that goes last: the highest rank, the latest among equals. */
  const last = () =>
    waiting.reduce((worst, job) =>
      job.rank > worst.rank || (job.rank === worst.rank && job.order > worst.order) ? job : worst,
    );
  /** The waiting job that goes next: the lowest rank, the earliest among equals. */
  const first = () =>
    waiting.reduce((best, job) =>
      job.rank < best.rank || (job.rank === best.rank && job.order < best.order) ? job : best,
    );
  const remove = (job) => waiting.splice(waiting.indexOf(job), 1);

  /** @param {HashTicket} ticket */
  const admits = ({ rank = 0, source = '' }) => {
    if (running < threads) return true;
    if (source && waiting.filter((job) => job.source === source).length >= perSource) return false;
    return waiting.length < queue || last().rank > rank;
  };

  return {
    /** How many hashes wait for a thread. */
    get waiting() {
      return waiting.length;
    },
    /** Whether the queue is full even for the top rank: the site then answers 429 before any work. */
    get full() {
      return !admits({ rank: TOP_RANK });
    },
    /**
     * Whether a hash for this ticket would be taken now (queued, or pushing out one that ranks lower).
     * @param {HashTicket} [ticket]
     */
    admits: (ticket = {}) => admits(ticket),
    /**
     * @param {HashJob} job
     * @param {HashTicket} [ticket]
     * @returns {Promise<Buffer>} rejected with HashQueueFull when refused, or pushed out while waiting
     */
    async scrypt(job, ticket = {}) {
      const { rank = 0, source = '' } = ticket;
      if (running < threads) running += 1;
      else {
        if (!admits(ticket)) throw new HashQueueFull('the hash queue is full');
        // A full queue makes room by turning away the job that would go last: a flood's, not a member's.
        if (waiting.length >= queue) {
          const pushed = last();
          remove(pushed);
          pushed.refuse(new HashQueueFull('pushed out of the hash queue'));
        }
        // A finished hash hands its slot straight to the next waiting one, so none can slip in between.
        await new Promise((resolve, reject) =>
          waiting.push({ rank, source, order: arrivals++, start: () => resolve(undefined), refuse: reject }),
        );
      }
      try {
        return await runner(job);
      } finally {
        if (waiting.length) {
          const next = first();
          remove(next);
          next.start();
        } else running -= 1;
      }
    },
  };
}

/** The process's one pool: every store in it shares the same few threads. */
export const hashPool = createHashPool();
