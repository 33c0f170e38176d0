// After a production build: index.html asks for the code of the screen it opens on together with
// the app's own code, instead of once the app has started (a round trip for the screen's chunk,
// then one for each level of the chunks it imports). The screens are those a supporter opens the
// app on (src/app/first-screens.json: route path → page source); their chunks come from the
// build's stats file (`statsJson`). A page that is no longer a chunk of its own fails the build.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildStats, staticImportClosure } from './static-imports.mjs';

const MARKER = '/* first screens */';
const SCREENS = new URL('../src/app/first-screens.json', import.meta.url);

/** Adds the preloads to `dir/index.html` and writes the service worker's manifest again. */
export function addFirstScreenPreloads(dir) {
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
  writeFileSync(indexPath, html.replace('</body>', `${script}\n</body>`));

  // The service worker checks every file against its hash, index.html included. The tool puts the
  // working folder in front of the path it is given, so it gets a relative one.
  const baseHref = html.match(/<base href="([^"]*)"/)?.[1] ?? '/';
  const ngsw = spawnSync('npx', ['ngsw-config', relative(process.cwd(), dir), 'ngsw-config.json', baseHref], {
    stdio: 'inherit',
  });
  if (ngsw.status !== 0) throw new Error('ngsw-config failed after the preloads were added.');
  console.log(`First-screen preloads: ${Object.keys(bySegment).length} screens, ${files.length} chunks.`);
}
