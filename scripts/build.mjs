// Production build: settings come from environment variables, defaults point at the demo club site.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_FEED_TOKEN } from '../demo-site/content/feed.mjs';
import { firstReads } from './first-reads.mjs';

const settings = {
  ZELVORA_API_BASE: process.env.ZELVORA_API_BASE ?? '',
  ZELVORA_FEED_BASE: process.env.ZELVORA_FEED_BASE ?? '',
  ZELVORA_FEED_TOKEN: process.env.ZELVORA_FEED_TOKEN ?? DEMO_FEED_TOKEN,
  ZELVORA_APP_URL: process.env.ZELVORA_APP_URL ?? '',
  ZELVORA_STANDINGS_URL: process.env.ZELVORA_STANDINGS_URL ?? '/competicao/tabela/girabola/2024',
  ZELVORA_CONTACT_ADDRESS:
    process.env.ZELVORA_CONTACT_ADDRESS ?? 'Estádio Municipal da Zelvora, Rua 4 de Fevereiro, Benguela',
  ZELVORA_CONTACT_PHONE: process.env.ZELVORA_CONTACT_PHONE ?? '+244 923 000 000',
  ZELVORA_CONTACT_EMAIL: process.env.ZELVORA_CONTACT_EMAIL ?? 'geral@zelvora.example',
  ZELVORA_CONTACT_WEB: process.env.ZELVORA_CONTACT_WEB ?? 'www.zelvora.example',
};

/**
 * The bundler splits shared code into one chunk per set of screens that use it: dozens of small
 * files, fetched in waves, each a round trip on a slow link. Angular's chunk optimizer merges them.
 */
const CHUNK_MERGING = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

// The stats file (beside browser/, so not served) tells the route preloads which chunk is which.
const args = ['ng', 'build', '--configuration', 'production', '--stats-json', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(settings)) {
  args.push('--define', `${name}=${JSON.stringify(value)}`);
}
// The command line holds the token, so it is not echoed.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...CHUNK_MERGING } });
if (result.status !== 0) process.exit(result.status ?? 1);

const outArg = process.argv.indexOf('--output-path');
const out = outArg > 0 ? process.argv[outArg + 1] : 'www';
const grouped = spawnSync('node', ['scripts/group-chunks.mjs', join(out, 'browser')], { stdio: 'inherit' });
if (grouped.status !== 0) process.exit(grouped.status ?? 1);

// The first screen's reads go to the page script by the environment, not the command line.
const preloads = spawnSync('node', ['scripts/route-preloads.mjs', join(out, 'browser')], {
  stdio: 'inherit',
  env: { ...process.env, ZELVORA_FIRST_READS: JSON.stringify(firstReads(settings)) },
});
process.exit(preloads.status ?? 1);
