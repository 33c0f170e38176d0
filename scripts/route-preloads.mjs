// After a production build: lets the page fetch the code of the screen it opens on together with the
// app, instead of one round trip after it (the screen's chunk) and one more (the chunks it imports).
// Usage: node scripts/route-preloads.mjs <browser output folder>
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { staticImportClosure } from './static-imports.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('Usage: node scripts/route-preloads.mjs <browser output folder>');

const MARKER = '/* route preloads */';
const indexPath = join(dir, 'index.html');
const html = readFileSync(indexPath, 'utf8');
if (html.includes(MARKER)) process.exit(0);

const main = html.match(/<script src="(main-[^"]+\.js)"/)?.[1];
if (!main) throw new Error('No main script in index.html');
const code = (file) => readFileSync(join(dir, file), 'utf8');

// `{path:"news",loadComponent:()=>import("./chunk-X.js")…}` in the route table; any quote style.
const q = '["\'`]';
const routePattern = new RegExp(
  `path:${q}([^"'\`]+)${q},loadComponent:\\(\\)=>import\\(${q}\\./([^"'\`]+\\.js)${q}\\)`,
  'g',
);
const routes = [...code(main).matchAll(routePattern)].map((m) => ({
  segment: m[1].split('/')[0],
  chunk: m[2],
}));
if (routes.length === 0) throw new Error('No lazy routes found in the main script');

const files = [];
const byRoute = {};
for (const { segment, chunk } of routes) {
  // The main script is left out: it loads anyway.
  byRoute[segment] = staticImportClosure(dir, [chunk], [main]).map((file) => {
    if (!files.includes(file)) files.push(file);
    return files.indexOf(file);
  });
}

// Plain old script: it runs while the head is parsed, before the app's own script is fetched.
const script = `<script>
${MARKER}
(function () {
  var files = ${JSON.stringify(files)};
  var routes = ${JSON.stringify(byRoute)};
  var base = document.baseURI.replace(/[^/]*$/, '');
  var path = location.href.indexOf(base) === 0 ? location.href.slice(base.length) : '';
  var first = path.split(/[/?#]/)[0] || 'home';
  (routes[first] || []).forEach(function (i) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  });
})();
</script>`;

writeFileSync(indexPath, html.replace('</head>', `${script}\n</head>`));

// The service worker checks every file against its hash, index.html included.
const baseHref = html.match(/<base href="([^"]*)"/)?.[1] ?? '/';
const ngsw = spawnSync('npx', ['ngsw-config', dir, 'ngsw-config.json', baseHref], { stdio: 'inherit' });
if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
console.log(`Route preloads: ${routes.length} screens, ${files.length} chunks.`);
