// A consistent copy of the demo site's store, made with SQLite's own backup while the site runs (or not).
// Usage: npm run backup -- <file>   (the data folder is DEMO_DATA_DIR, or demo-site/data)
import { existsSync } from 'node:fs';
import { chmod, rename, unlink } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync, backup } from 'node:sqlite';
import { STORE_FILE } from './store.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Copies the store in dataDir to target, whole: written beside it under a temporary name, checked, made
 * readable by its owner only and renamed into place, so a copy cut short never passes for a good one.
 * @param {string} dataDir
 * @param {string} target
 * @returns {Promise<{ accounts: number, orders: number }>}
 */
export async function backupStore(dataDir, target) {
  const source = join(dataDir, STORE_FILE);
  if (!existsSync(source)) throw new Error(`There is no store at ${source} to back up.`);
  const temp = join(dirname(target), `.${process.pid}.backup.tmp`);
  // Read-only, and without the site's folder lock: the site goes on taking writes meanwhile.
  const db = new DatabaseSync(source, { readOnly: true });
  try {
    await backup(db, temp);
  } finally {
    db.close();
  }
  try {
    const copy = new DatabaseSync(temp);
    let counts;
    try {
      const check = copy.prepare('PRAGMA quick_check').get();
      if (check?.quick_check !== 'ok')
        throw new Error('The copy did not pass its check; nothing was written.');
      // One file with everything in it, as a backup should be.
      copy.exec('PRAGMA journal_mode = DELETE');
      counts = {
        accounts: Number(copy.prepare('SELECT count(*) AS n FROM accounts').get()?.n),
        orders: Number(copy.prepare('SELECT count(*) AS n FROM orders').get()?.n),
      };
    } finally {
      copy.close();
    }
    await chmod(temp, 0o600);
    await rename(temp, target);
    return counts;
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
}

const runDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (runDirectly) {
  const target = process.argv[2];
  if (!target) {
    console.error('Usage: npm run backup -- <file>');
    process.exit(2);
  }
  const dataDir = resolve(process.env.DEMO_DATA_DIR || join(here, 'data'));
  try {
    const { accounts, orders } = await backupStore(dataDir, resolve(target));
    console.log(`Store of ${dataDir} copied to ${resolve(target)}: ${accounts} accounts, ${orders} orders.`);
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
