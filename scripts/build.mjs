// Production build: settings come from environment variables, defaults point at the demo club site.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_FEED_TOKEN } from '../demo-site/content/feed.mjs';
import { addFirstScreenPreloads } from './first-screens.mjs';

const settings = {
  ZELVORA_API_BASE: process.env.ZELVORA_API_BASE ?? '',
  ZELVORA_FEED_BASE: process.env.ZELVORA_FEED_BASE ?? '',
  ZELVORA_FEED_TOKEN: process.env.ZELVORA_FEED_TOKEN ?? DEMO_FEED_TOKEN,
  ZELVORA_APP_URL: process.env.ZELVORA_APP_URL ?? '',
  ZELVORA_PHOTOS_PAGE: process.env.ZELVORA_PHOTOS_PAGE || '1996',
  ZELVORA_STANDINGS_URL: process.env.ZELVORA_STANDINGS_URL ?? '/competicao/tabela/girabola/2024',
  ZELVORA_CONTACT_ADDRESS:
    process.env.ZELVORA_CONTACT_ADDRESS ?? 'Estádio Municipal da Zelvora, Rua 4 de Fevereiro, Benguela',
  ZELVORA_CONTACT_PHONE: process.env.ZELVORA_CONTACT_PHONE ?? '+244 923 000 000',
  ZELVORA_CONTACT_EMAIL: process.env.ZELVORA_CONTACT_EMAIL ?? 'geral@zelvora.example',
  ZELVORA_CONTACT_WEB: process.env.ZELVORA_CONTACT_WEB ?? 'www.zelvora.example',
  ZELVORA_LOST_PASSWORD_URL: process.env.ZELVORA_LOST_PASSWORD_URL ?? '',
};

// The ID goes into the page's address as it is: anything but a number would ask for another path.
if (!/^[1-9][0-9]*$/.test(settings.ZELVORA_PHOTOS_PAGE)) {
  console.error(
    `ZELVORA_PHOTOS_PAGE must be the photos page's numeric ID, not "${settings.ZELVORA_PHOTOS_PAGE}".`,
  );
  process.exit(1);
}

// The stats file (`statsJson`, beside browser/ and so not served) lets the benchmark weigh the
// initial code. Angular's own chunk optimizer merges the bundler's many small shared chunks.
const args = ['ng', 'build', '--configuration', 'production', '--stats-json', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(settings)) {
  args.push('--define', `${name}=${JSON.stringify(value)}`);
}
// The command line holds the token, so it is not echoed.
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
addFirstScreenPreloads(join(outputPath(process.argv.slice(2)), 'browser'), settings);

/** The build's output folder, as `--output-path` gives it or angular.json's default. */
function outputPath(extra) {
  const i = extra.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (i < 0) return 'www';
  return extra[i].includes('=') ? extra[i].slice(extra[i].indexOf('=') + 1) : extra[i + 1];
}
