// After a production build: lets the page fetch the code of the screen it opens on together with the
// app, instead of one round trip after it (the screen's chunk) and one more (the chunks it imports),
// and start that screen's reads from the club site (ZELVORA_FIRST_READS, set by scripts/build.mjs)
// instead of after the app's code has arrived and started.
// Usage: node scripts/route-preloads.mjs <browser output folder>
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import { buildStats, chunkImports, staticImportClosure } from './static-imports.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('Usage: node scripts/route-preloads.mjs <browser output folder>');

const MARKER = '/* route preloads */';
// Source paths in the stats file are relative to the workspace.
const root = fileURLToPath(new URL('..', import.meta.url));
const ROUTE_TABLE = 'src/app/app.routes.ts';
const indexPath = join(dir, 'index.html');
const html = readFileSync(indexPath, 'utf8');
if (html.includes(MARKER)) process.exit(0);

const stats = buildStats(dir);
const main = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
if (!main || !html.includes(`src="${main}"`))
  throw new Error(`The stats file beside ${dir} is not this build's`);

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

// The chunks main loads on demand, and the source files each holds, with those of the chunks it imports.
const lazyChunks = chunkImports(stats, main, 'dynamic-import').map((chunk) => ({
  chunk,
  own: stats.outputs[chunk].inputs,
  all: staticImportClosure(dir, [chunk], [main]).flatMap((file) => Object.keys(stats.outputs[file].inputs)),
}));
const tableImports = stats.inputs[ROUTE_TABLE]?.imports ?? [];

const routes = lazyRoutes().map(({ segment, file }) => {
  if (!tableImports.some((i) => i.kind === 'dynamic-import' && i.path === file))
    throw new Error(`The build did not load ${file} on demand from ${ROUTE_TABLE}`);
  // The screen's chunk holds its component, unless the bundler moved that into a chunk it imports.
  const holders = lazyChunks.filter((c) => file in c.own);
  const candidates = holders.length ? holders : lazyChunks.filter((c) => c.all.includes(file));
  if (candidates.length !== 1) throw new Error(`${candidates.length} chunks load ${file}, expected one`);
  return { segment, chunk: candidates[0].chunk };
});
if (routes.length === 0) throw new Error(`No lazy routes found in ${ROUTE_TABLE}`);

const files = [];
const byRoute = {};
for (const { segment, chunk } of routes) {
  // The main script is left out: it loads anyway.
  byRoute[segment] = staticImportClosure(dir, [chunk], [main]).map((file) => {
    if (!files.includes(file)) files.push(file);
    return files.indexOf(file);
  });
}

const reads = JSON.parse(process.env.ZELVORA_FIRST_READS ?? '{}');

// Plain old script: it runs while the head is parsed, before the app's own script is fetched. Each
// read's reply (status and text; status 0 where the request itself failed) is kept for the app's
// first request to that address (core/first-reads.ts).
const script = `<script>
${MARKER}
(function () {
  var files = ${JSON.stringify(files)};
  var routes = ${JSON.stringify(byRoute)};
  var reads = ${JSON.stringify(reads).replace(/</g, '\\u003c')};
  var base = document.baseURI.replace(/[^/]*$/, '');
  var path = location.href.indexOf(base) === 0 ? location.href.slice(base.length) : '';
  var first = path.split(/[/?#]/)[0] || 'home';
  (routes[first] || []).forEach(function (i) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  });
  var started = (window.zelvoraFirstReads = {});
  (reads[first] || []).forEach(function (url) {
    var read = { reply: null };
    read.wait = fetch(url)
      .then(function (response) {
        return response.text().then(function (body) {
          return { status: response.status, statusText: response.statusText, body: body };
        });
      })
      .catch(function () {
        return { status: 0, statusText: 'Unknown Error', body: '' };
      })
      .then(function (reply) {
        read.reply = reply;
        return reply;
      });
    started[url] = read;
  });
})();
</script>`;

writeFileSync(indexPath, html.replace('</head>', `${script}\n</head>`));

// The service worker checks every file against its hash, index.html included.
const baseHref = html.match(/<base href="([^"]*)"/)?.[1] ?? '/';
const ngsw = spawnSync('npx', ['ngsw-config', dir, 'ngsw-config.json', baseHref], { stdio: 'inherit' });
if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
console.log(
  `Route preloads: ${routes.length} screens, ${files.length} chunks; first reads for ${Object.keys(reads).length} screens.`,
);
