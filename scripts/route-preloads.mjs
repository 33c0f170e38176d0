// After a production build: lets the page fetch the code of the screen it opens on together with the
// app, instead of one round trip after it (the screen's chunk) and one more (the chunks it imports),
// and start that screen's reads from the club site (ZELVORA_FIRST_READS, set by scripts/build.mjs)
// instead of after the app's code has arrived and started.
// Usage: node scripts/route-preloads.mjs <browser output folder>
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { mainChunk, screenChunks, staticImportClosure } from './static-imports.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('Usage: node scripts/route-preloads.mjs <browser output folder>');

const MARKER = '/* route preloads */';
const indexPath = join(dir, 'index.html');
const html = readFileSync(indexPath, 'utf8');
if (html.includes(MARKER)) process.exit(0);

const main = mainChunk(dir);
if (!html.includes(`src="${main}"`)) throw new Error(`The stats file beside ${dir} is not this build's`);
const routes = screenChunks(dir);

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
// The tool puts the working folder in front of the path it is given, so it gets a relative one.
const ngsw = spawnSync('npx', ['ngsw-config', relative(process.cwd(), dir), 'ngsw-config.json', baseHref], {
  stdio: 'inherit',
});
if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
console.log(
  `Route preloads: ${routes.length} screens, ${files.length} chunks; first reads for ${Object.keys(reads).length} screens.`,
);
