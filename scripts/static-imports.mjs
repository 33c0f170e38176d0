// The import graph of built chunks, shared by the build and the benchmark. It comes from the build's
// own stats file (`--stats-json`: an esbuild metafile beside `browser/`, kept out of what is served),
// which with NG_BUILD_OPTIMIZE_CHUNKS describes the merged chunks as they were written.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const cache = new Map();

/** The stats file of the build whose browser output is `dir`; read once per folder. */
export function buildStats(dir) {
  const path = join(dirname(dir), 'stats.json');
  if (!cache.has(path)) {
    if (!existsSync(path)) throw new Error(`No ${path}: build with --stats-json (statsJson) first.`);
    cache.set(path, JSON.parse(readFileSync(path, 'utf8')));
  }
  return cache.get(path);
}

/** The chunks `file` imports, of one kind: 'import-statement' or 'dynamic-import'. */
export function chunkImports(stats, file, kind) {
  const output = stats.outputs[file];
  if (!output) throw new Error(`${file} is not in the stats file: it belongs to another build.`);
  return output.imports.filter((i) => i.kind === kind && !i.external).map((i) => i.path);
}

/**
 * The given scripts and every chunk they import statically, in the order found; not the chunks
 * they load with `import()`. Files in `skip` are left out and not followed.
 */
export function staticImportClosure(dir, files, skip = []) {
  const stats = buildStats(dir);
  const seen = new Set();
  const pending = [...files];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || skip.includes(file)) continue;
    seen.add(file);
    pending.push(...chunkImports(stats, file, 'import-statement'));
  }
  return [...seen];
}
