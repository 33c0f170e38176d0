// The import graph of built chunks, for the benchmark. It comes from the build's own stats file
// (`statsJson`: an esbuild metafile beside `browser/`, kept out of what is served).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The stats file of the build whose browser output is `dir`. */
export function buildStats(dir) {
  const path = join(dirname(dir), 'browser-stats.json');
  if (!existsSync(path)) throw new Error(`No ${path}: build with --stats-json (statsJson) first.`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The chunks `file` imports statically. */
function staticImports(stats, file) {
  const output = stats.outputs[file];
  if (!output) throw new Error(`${file} is not in the stats file: it belongs to another build.`);
  return output.imports.filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path);
}

/**
 * The given scripts and every chunk they import statically, in the order found; not the chunks
 * they load with `import()`.
 */
export function staticImportClosure(dir, files) {
  const stats = buildStats(dir);
  const seen = new Set();
  const pending = [...files];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...staticImports(stats, file));
  }
  return [...seen];
}
