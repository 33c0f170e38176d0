// After a production build: index.html asks for the code of the screen it opens on together with
// the app's own code, instead of once the app has started (a round trip for the screen's chunk,
// then one for each level of the chunks it imports). The screens are those a supporter opens the
// app on (src/app/first-screens.json: route path → page source); their chunks come from the
// build's stats file (`statsJson`). A page that is no longer a chunk of its own fails the build.
// It also has the page send those screens' reads (src/app/first-reads.json) from the head, before
// any of the app's code has arrived; the app's HTTP client takes their replies
// (src/app/core/early-replies.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildStats, staticImportClosure } from './static-imports.mjs';

const MARKER = '/* first screens */';
const SCREENS = new URL('../src/app/first-screens.json', import.meta.url);
const READS = new URL('../src/app/first-reads.json', import.meta.url);

/**
 * The first reads by route, their addresses filled in from the build's settings (`scripts/build.mjs`)
 * as the app's requests write them; `:id` stays for the page to fill from its own address.
 */
export function firstReads(settings) {
  const values = {
    $API: settings.ZELVORA_API_BASE,
    $FEED: settings.ZELVORA_FEED_BASE,
    $TOKEN: encodeURIComponent(settings.ZELVORA_FEED_TOKEN),
  };
  const reads = JSON.parse(readFileSync(READS, 'utf8'));
  return Object.fromEntries(
    Object.entries(reads).map(([route, urls]) => [
      route,
      urls.map((url) => url.replace(/\$API|\$FEED|\$TOKEN/g, (name) => values[name])),
    ]),
  );
}

/**
 * Plain old script in the head: it runs before the app's own script is even asked for. Each reply
 * is kept, with its status, headers and text (null where the request failed), for the app's
 * first request to that address. A route's `:id` is filled only with a plain record ID.
 */
function earlyReadsScript(reads) {
  return `<script>
(function () {
  var reads = ${JSON.stringify(reads).replace(/</g, '\\u003c')};
  var base = document.baseURI.replace(/[^/]*$/, '');
  var path = location.href.indexOf(base) === 0 ? location.href.slice(base.length) : '';
  var segments = path.split(/[?#]/)[0].split('/');
  if (segments.length === 1 && segments[0] === '') segments = ['home'];
  var started = (window.zelvoraEarlyReplies = {});
  Object.keys(reads).forEach(function (route) {
    var parts = route.split('/');
    var id = '';
    if (parts.length !== segments.length) return;
    for (var i = 0; i < parts.length; i++) {
      if (parts[i] === ':id' && /^[A-Za-z0-9_-]+$/.test(segments[i])) id = segments[i];
      else if (parts[i] !== segments[i]) return;
    }
    reads[route].forEach(function (address) {
      var url = address.replace(':id', id);
      started[url] = fetch(url)
        .then(function (response) {
          var headers = {};
          response.headers.forEach(function (value, name) {
            headers[name] = value;
          });
          return response.text().then(function (body) {
            return { status: response.status, statusText: response.statusText, headers: headers, body: body };
          });
        })
        .catch(function () {
          return null;
        });
    });
  });
})();
</script>`;
}

/**
 * Adds the preloads and the first reads to `dir/index.html` and writes the service worker's
 * manifest again.
 */
export function addFirstScreenPreloads(dir, settings) {
  const screens = JSON.parse(readFileSync(SCREENS, 'utf8'));
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(MARKER)) throw new Error(`${indexPath} has its preloads already: build again.`);

  const outputs = Object.entries(buildStats(dir).outputs);
  const main = outputs.find(([file]) => html.includes(`src="${file}"`))?.[0];
  if (!main) throw new Error(`None of the stats file's chunks is the main script of ${indexPath}.`);

  // Each chunk is written once; a screen names its chunks by their place in `files`.
  const files = [];
  const placeOf = (file) => {
    if (!files.includes(file)) files.push(file);
    return files.indexOf(file);
  };
  const bySegment = {};
  for (const [route, source] of Object.entries(screens)) {
    const chunk = outputs.find(([, output]) => output.entryPoint === source)?.[0];
    if (!chunk)
      throw new Error(
        `${source} (route "${route}" in src/app/first-screens.json) is not a chunk of this build.`,
      );
    bySegment[route.split('/')[0]] = staticImportClosure(dir, [chunk])
      .filter((file) => file !== main)
      .map(placeOf);
  }

  // Once the header bar's logo is on the screen: it paints first, then these requests go out
  // beside the main script's download.
  const script = `<script>
${MARKER}
(function () {
  var files = ${JSON.stringify(files)};
  var screens = ${JSON.stringify(bySegment)};
  var base = document.baseURI.replace(/[^/]*$/, '');
  var path = location.href.indexOf(base) === 0 ? location.href.slice(base.length) : '';
  var preload = function () {
    (screens[path.split(/[/?#]/)[0] || 'home'] || []).forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[file];
      document.head.appendChild(link);
    });
  };
  var afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(preload);
    });
  };
  var logo = document.querySelector('#boot-header img');
  if (!logo || logo.complete) afterPaint();
  else {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', afterPaint);
  }
})();
</script>`;
  const withReads = html.replace('</head>', `${earlyReadsScript(firstReads(settings))}\n</head>`);
  writeFileSync(indexPath, withReads.replace('</body>', `${script}\n</body>`));

  // The service worker checks every file against its hash, index.html included. The tool puts the
  // working folder in front of the path it is given, so it gets a relative one.
  const baseHref = html.match(/<base href="([^"]*)"/)?.[1] ?? '/';
  const ngsw = spawnSync('npx', ['ngsw-config', relative(process.cwd(), dir), 'ngsw-config.json', baseHref], {
    stdio: 'inherit',
  });
  if (ngsw.status !== 0) throw new Error('ngsw-config failed after the preloads were added.');
  console.log(
    `First-screen preloads and reads: ${Object.keys(bySegment).length} screens, ${files.length} chunks.`,
  );
}
