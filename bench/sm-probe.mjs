/*
 * Prints the gzip and raw size of each chunk in a route's static import closure with its four
 * largest sources, then the forty largest sources summed over all those chunks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { staticImportClosure } from '../scripts/static-imports.mjs';
const dir = process.argv[2];
const route = process.argv[3] ?? 'home';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const main = html.match(/<script src="(main-[^"]+\.js)"/)[1];
const code = readFileSync(join(dir, main), 'utf8');
/**
 * The single dots match whichever quote character the minifier chose around the path and the chunk
 * name.
 */
const m = code.match(new RegExp('path:.' + route + '.,loadComponent:\\(\\)=>import\\(.\\./([A-Za-z0-9_-]+\\.js).\\)'));
const files = route === 'main' ? staticImportClosure(dir, [main]) : staticImportClosure(dir, [m[1]], [main]);
const bySource = {};
for (const f of files) {
  const gz = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  let out;
  // A non-zero exit makes execFileSync throw, but the error still carries the captured stdout, so
  // the report is parsed from there.
  try { out = JSON.parse(execFileSync('npx', ['source-map-explorer', join(dir, f), '--json', '--no-border-checks'], { encoding: 'utf8' })); } catch (e) { out = JSON.parse(e.stdout); }
  const r = out.results[0];
  // Paths shrink to a package or app folder, so src/app/pages/home/x.ts becomes app/pages/home;
  // keys now repeat and are summed below.
  const top = Object.entries(r.files).map(([k, v]) => [k.replace(/^.*node_modules\//, 'nm/').replace(/^(nm\/(@[^/]+\/)?[^/]+\/).*$/, '$1…').replace(/^src\/app\/([^/]+\/[^/]+).*/, 'app/$1'), v.size]);
  const agg = {};
  for (const [k, v] of top) agg[k] = (agg[k] ?? 0) + v;
  for (const [k, v] of Object.entries(agg)) bySource[k] = (bySource[k] ?? 0) + v;
  console.log(f, 'gz', gz, 'raw', r.totalBytes, Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k}:${v}`).join(' '));
}
console.log('--- by source (raw bytes)');
for (const [k, v] of Object.entries(bySource).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v, k);
