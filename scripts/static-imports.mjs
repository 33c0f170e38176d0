// The import graph of built chunks, shared by the build and the benchmark. It comes from the build's
// own stats file (`--stats-json`: an esbuild metafile beside `browser/`, kept out of what is served),
// which with NG_BUILD_OPTIMIZE_CHUNKS describes the merged chunks as they were written.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Source paths in the stats file are relative to the workspace.
const root = fileURLToPath(new URL('..', import.meta.url));
const ROUTE_TABLE = 'src/app/app.routes.ts';

const cache = new Map();

/** The stats file of the build whose browser output is `dir`; read once per folder (`forget` drops it). */
export function buildStats(dir) {
  const path = join(dirname(dir), 'browser-stats.json');
  if (!cache.has(path)) {
    if (!existsSync(path)) throw new Error(`No ${path}: build with --stats-json (statsJson) first.`);
    cache.set(path, JSON.parse(readFileSync(path, 'utf8')));
  }
  return cache.get(path);
}

/** Drops what was read of `dir`'s stats file, after it has been written anew. */
export function forgetBuildStats(dir) {
  cache.delete(join(dirname(dir), 'browser-stats.json'));
}

/** The app's entry chunk. */
export function mainChunk(dir) {
  const stats = buildStats(dir);
  const main = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
  if (!main) throw new Error(`The stats file beside ${dir} names no main chunk`);
  return main;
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

/** Each lazy screen of the route table: its first path segment and its component's source file. */
function lazyRoutes() {
  const source = ts.createSourceFile(
    ROUTE_TABLE,
    readFileSync(join(root, ROUTE_TABLE), 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const routes = [];
  const visit = (node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const property = (name) =>
        node.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText(source) === name)
          ?.initializer;
      const path = property('path');
      const load = property('loadComponent');
      let specifier;
      const findImport = (n) => {
        if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
          const [arg] = n.arguments;
          if (arg && ts.isStringLiteralLike(arg)) specifier = arg.text;
        }
        if (!specifier) ts.forEachChild(n, findImport);
      };
      if (load) findImport(load);
      if (path && ts.isStringLiteralLike(path) && specifier) {
        const file = relative(root, resolve(root, dirname(ROUTE_TABLE), `${specifier}.ts`))
          .split('\\')
          .join('/');
        routes.push({ segment: path.text.split('/')[0], file });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return routes;
}

/** Each lazy screen's route segment and the chunk that holds its component. */
export function screenChunks(dir) {
  const stats = buildStats(dir);
  const main = mainChunk(dir);
  // The chunks main loads on demand, and the source files each holds, with those of the chunks it imports.
  const lazyChunks = chunkImports(stats, main, 'dynamic-import').map((chunk) => ({
    chunk,
    own: stats.outputs[chunk].inputs,
    all: staticImportClosure(dir, [chunk], [main]).flatMap((file) => Object.keys(stats.outputs[file].inputs)),
  }));
  const tableImports = stats.inputs[ROUTE_TABLE]?.imports ?? [];

  const routes = lazyRoutes();
  if (routes.length === 0) throw new Error(`No lazy routes found in ${ROUTE_TABLE}`);
  return routes.map(({ segment, file }) => {
    if (!tableImports.some((i) => i.kind === 'dynamic-import' && i.path === file))
      throw new Error(`The build did not load ${file} on demand from ${ROUTE_TABLE}`);
    // The screen's chunk holds its component, unless the bundler moved that into a chunk it imports.
    const holders = lazyChunks.filter((c) => file in c.own);
    const candidates = holders.length ? holders : lazyChunks.filter((c) => c.all.includes(file));
    if (candidates.length !== 1) throw new Error(`${candidates.length} chunks load ${file}, expected one`);
    return { segment, chunk: candidates[0].chunk };
  });
}
