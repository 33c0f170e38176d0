// Makes wordpress/zelvora-app.zip, the file a club uploads in Plugins → Add New: the plugin's folder and
// nothing else, with the folder's own name at the top, as WordPress expects.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

const HERE = dirname(fileURLToPath(import.meta.url));
const PLUGIN = join(HERE, 'zelvora-app');
const OUT = join(HERE, 'zelvora-app.zip');

/** @param {string} folder @returns {string[]} */
const filesIn = (folder) =>
  readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesIn(path) : [path];
    });

const entries = Object.fromEntries(
  filesIn(PLUGIN).map((path) => [`zelvora-app/${relative(PLUGIN, path)}`, readFileSync(path)]),
);
writeFileSync(OUT, zipSync(entries, { level: 9 }));
console.log(`${relative(process.cwd(), OUT)}: ${Object.keys(entries).length} files`);
