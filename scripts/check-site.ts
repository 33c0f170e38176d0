// Tells a club what its site answers to the app: one line per endpoint, and a non-zero exit when an
// endpoint the app needs is not OK.
//
//   npm run check-site -- <site address> [--member user:password] [--write [--product <id>]]
//     [--photos-page <id>] [--app-origin <origin>]... [--picture-host <address>]... [--json]
//
// Read-only unless --write, which registers an account, orders with cash on delivery and deletes the
// account again: for a staging shop only. --member signs in with that account and, last, tries ten wrong
// passwords, which leaves this machine's address locked out of that account for the site's lock time.
import { parseArgs } from 'node:util';

import { type Line, checkSite } from './check-site/checks.ts';

const USAGE =
  'usage: npm run check-site -- <site address> [--member user:password] [--write [--product <id>]]\n' +
  '         [--photos-page <id>] [--app-origin <origin>]... [--picture-host <address>]... [--json]';

export function formatLine(line: Line): string {
  const name = line.optional ? `${line.endpoint} (optional)` : line.endpoint;
  return `${line.verdict.padEnd(15)} ${name.padEnd(26)} ${line.reason}`;
}

/** Whether the app can work with these answers: every endpoint it needs is OK, or was not asked about. */
export const failures = (lines: readonly Line[]) =>
  lines.filter((line) => !line.optional && !['OK', 'OFFERED', 'NOT CHECKED'].includes(line.verdict));

async function main() {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        member: { type: 'string' },
        write: { type: 'boolean', default: false },
        product: { type: 'string' },
        'photos-page': { type: 'string', default: process.env.ZELVORA_PHOTOS_PAGE || '1996' },
        'app-origin': { type: 'string', multiple: true, default: [] },
        'picture-host': { type: 'string', multiple: true, default: [] },
        json: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 64;
  }
  const { values, positionals } = parsed;
  const [site] = positionals;
  const separator = values.member?.indexOf(':') ?? -1;
  if (positionals.length !== 1 || !URL.canParse(site) || (values.member !== undefined && separator < 1)) {
    console.error(USAGE);
    return 64;
  }
  const lines = await checkSite({
    site,
    member: values.member
      ? { user: values.member.slice(0, separator), password: values.member.slice(separator + 1) }
      : undefined,
    write: values.write,
    product: values.product,
    photosPage: values['photos-page'],
    appOrigins: values['app-origin'],
    pictureHosts: values['picture-host'],
  });
  const failed = failures(lines);
  if (values.json) console.log(JSON.stringify(lines));
  else {
    for (const line of lines) console.log(formatLine(line));
    console.log(
      failed.length
        ? `\n${failed.length} endpoint(s) the app needs are not OK: ${failed.map((line) => line.endpoint).join(', ')}`
        : '\nEvery endpoint the app needs is OK (or was not asked about in this run).',
    );
  }
  return failed.length ? 1 : 0;
}

if (import.meta.main) process.exitCode = await main();
