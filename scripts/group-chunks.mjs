// After a production build: the code that the screens a supporter most often opens first share
// (the toolkit's header, buttons, cards and content, the request layer, the shared pieces) goes
// into one file. The bundler gives each set of screens and deferred blocks sharing a module a file
// of its own: some twenty small files for the home screen, and on a slow link each file waits for
// a free connection and a round trip. Main and each screen's own chunk are left as they are.
// Usage: node scripts/group-chunks.mjs <browser output folder>
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { rolldown } from 'rolldown';

import {
  buildStats,
  forgetBuildStats,
  mainChunk,
  screenChunks,
  staticImportClosure,
} from './static-imports.mjs';

const FIRST_SCREENS = ['home', 'news', 'products'];

const dir = process.argv[2];
if (!dir) throw new Error('Usage: node scripts/group-chunks.mjs <browser output folder>');

const stats = buildStats(dir);
const main = mainChunk(dir);
const screens = screenChunks(dir);
const own = new Set(screens.map((s) => s.chunk));
const shared = new Set(
  screens
    .filter((s) => FIRST_SCREENS.includes(s.segment))
    .flatMap((s) => staticImportClosure(dir, [s.chunk], [main]))
    .filter((file) => !own.has(file)),
);

const read = new Set();
const bundle = await rolldown({
  input: join(dir, main),
  plugins: [
    {
      name: 'built-chunks',
      resolveId(source, importer) {
        if (!importer || !source.startsWith('./')) return null;
        return join(dirname(importer), source);
      },
      load(id) {
        read.add(basename(id));
        return readFileSync(id, 'utf8');
      },
    },
  ],
});
const { output } = await bundle.generate({
  // Minified again as a whole: joining the files renames clashing names at length, and what one
  // file exported only for another can now be shortened and inlined (6.6 kB less gzip for main).
  minify: true,
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  codeSplitting: {
    // Without this a group takes in what its modules import, main with it.
    includeDependenciesRecursively: false,
    groups: [{ name: 'shared', test: (id) => shared.has(basename(id)) }],
  },
});
await bundle.close();

// The stats file, for the chunks as they are now: each chunk's imports, and the sources of the
// chunks it was made of.
const outputs = {};
for (const chunk of output) {
  if (chunk.type !== 'chunk') continue;
  const inputs = {};
  for (const id of chunk.moduleIds) Object.assign(inputs, stats.outputs[basename(id)]?.inputs);
  outputs[chunk.fileName] = {
    imports: [
      ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
      ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    inputs,
    bytes: Buffer.byteLength(chunk.code),
    ...(chunk.isEntry ? { entryPoint: stats.outputs[main].entryPoint } : {}),
  };
}
for (const file of read) rmSync(join(dir, file));
for (const chunk of output) if (chunk.type === 'chunk') writeFileSync(join(dir, chunk.fileName), chunk.code);
const newMain = output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry).fileName;
const indexPath = join(dir, 'index.html');
writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace(`src="${main}"`, `src="${newMain}"`));
writeFileSync(join(dirname(dir), 'browser-stats.json'), JSON.stringify({ inputs: stats.inputs, outputs }));
forgetBuildStats(dir);
console.log(`Grouped ${shared.size} chunks that ${FIRST_SCREENS.join(', ')} share into one file.`);
