// A member's list of orders, read a page at a time on a thread of its own with a read-only connection of
// its own, so that many readers of long lists never hold up the files, writes and logins of the main thread.
// The same file is the thread (below) and the handle the store keeps of it.
import { DatabaseSync } from 'node:sqlite';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { describeOrder } from './orders.mjs';

/**
 * The reader thread of the store in `file`.
 * @param {string} file
 */
export function orderReader(file) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { orderStore: file }, execArgv: [] });
  // Idle, it must not keep the process (a test run, a script) alive.
  worker.unref();
  let asked = 0;
  /** @type {Map<number, { resolve: (page: { total: number, body: string }) => void, reject: (error: Error) => void }>} */
  const waiting = new Map();
  const settle = (id) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if (waiting.size === 0) worker.unref();
    return entry;
  };
  worker.on('message', ({ id, total, body, error }) => {
    const entry = settle(id);
    if (error) entry?.reject(new Error(error));
    else entry?.resolve({ total, body });
  });
  worker.on('error', (error) => {
    for (const id of [...waiting.keys()]) settle(id)?.reject(error);
  });
  return {
    /**
     * One page of an account's orders, newest first, as the list's JSON, and how many there are in all.
     * @param {number} accountId
     * @param {{ page: number, perPage: number }} how
     * @returns {Promise<{ total: number, body: string }>}
     */
    page(accountId, { page, perPage }) {
      const id = asked++;
      worker.ref();
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, accountId, page, perPage });
      });
    },
    /** Ends the thread once its connection is closed, so that the store's own is the last to close. */
    close() {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.ref();
      worker.postMessage({ close: true });
      return exited;
    },
  };
}

if (!isMainThread && workerData?.orderStore) {
  const db = new DatabaseSync(workerData.orderStore, { readOnly: true });
  db.exec('PRAGMA busy_timeout = 5000');
  const count = db.prepare('SELECT count(*) AS n FROM orders WHERE account_id = ?');
  // Through the index on (account_id, number), and only what the list shows: a long note or bill in the
  // record is never read for it.
  const rows = db.prepare(
    `SELECT number, account_id, created, status,
       json_extract(record, '$.payment_method') AS payment_method, json_extract(record, '$.total') AS total,
       json_extract(record, '$.payment') AS payment, json_extract(record, '$.items') AS items
     FROM orders WHERE account_id = ? ORDER BY number DESC LIMIT ? OFFSET ?`,
  );
  parentPort?.on('message', ({ id, accountId, page, perPage, close }) => {
    if (close) {
      db.close();
      parentPort?.close();
      return;
    }
    try {
      db.exec('BEGIN');
      let total;
      let orders;
      try {
        total = Number(count.get(accountId)?.n);
        orders = rows.all(accountId, perPage, (page - 1) * perPage).map((row) =>
          describeOrder(
            {
              number: Number(row.number),
              user_id: Number(row.account_id),
              created: String(row.created),
              status: String(row.status),
              payment_method: String(row.payment_method ?? ''),
              total: Number(row.total ?? 0),
              payment: row.payment == null ? null : JSON.parse(String(row.payment)),
              items: row.items == null ? [] : JSON.parse(String(row.items)),
              billing: /** @type {any} */ ({}),
              order_comments: '',
            },
            { withLines: true },
          ),
        );
      } finally {
        db.exec('COMMIT');
      }
      parentPort?.postMessage({ id, total, body: JSON.stringify(orders) });
    } catch (error) {
      parentPort?.postMessage({ id, error: /** @type {Error} */ (error).message });
    }
  });
}
