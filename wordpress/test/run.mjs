// `npm run test:wordpress`: the plugin's tests against a real WordPress, or one line saying why they cannot
// run on this machine.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { missingTools } from '../../scripts/wordpress.mjs';

const missing = missingTools();
if (missing.length) {
  console.log(`WordPress tests skipped: no PHP/MariaDB on this machine (missing ${missing.join(', ')}).`);
  process.exit(0);
}
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join(import.meta.dirname, name));
const run = spawnSync(process.execPath, ['--test', ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
