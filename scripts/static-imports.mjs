// The static import graph of built chunks, shared by the build and the benchmark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The given scripts and every chunk they import statically, in the order found: `import"./x.js"`
 * and `from"./x.js"`, not `import("./x.js")`. Files in `skip` are left out and not followed.
 */
export function staticImportClosure(dir, files, skip = []) {
  const seen = new Set();
  const pending = [...files];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || skip.includes(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...seen];
}
