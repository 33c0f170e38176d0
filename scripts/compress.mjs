// Writes .br and .gz next to every text asset so the server can send them precompressed.
import { readdir, readFile, writeFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const root = process.argv[2] ?? 'www/browser';
/**
 * Anchored at the end of the name, so app.js matches but app.js.gz does not: a second run rewrites
 * the copies instead of compressing them again.
 */
const compressible = /\.(js|mjs|css|html|json|svg|txt|webmanifest|map)$/;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

let count = 0;
for await (const path of files(root)) {
  if (!compressible.test(path) || path.endsWith('.map')) continue;
  const body = await readFile(path);
  // The limit is on the uncompressed size: 1023 bytes is skipped, 1024 is compressed. Skipped
  // files are not counted either.
  if ((await stat(path)).size < 1024) continue;
  await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }));
  await writeFile(
    `${path}.br`,
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  count++;
}
console.log(`Compressed ${count} files in ${root}`);
