// The answers CI expects of each site it checks, kept as a table: every endpoint with one verdict for
// the site and its exceptions, and the exit code.
import type { Line } from './checks.ts';

export interface Expected {
  readonly endpoints: readonly string[];
  readonly sites: Record<string, { exit: number; every: string; except: Record<string, string> }>;
}

/** Where a run's lines and exit code differ from the table's for one site, in words; empty when nowhere. */
export function differences(table: Expected, name: string, lines: readonly Line[], exit: number): string[] {
  const expected = table.sites[name];
  if (!expected) return [`the table has no site "${name}"`];
  const found = new Map(lines.map((line) => [line.endpoint, line.verdict as string]));
  const problems = table.endpoints.flatMap((endpoint) => {
    const want = expected.except[endpoint] ?? expected.every;
    const got = found.get(endpoint) ?? '(no line)';
    return got === want ? [] : [`${endpoint}: ${got}, expected ${want}`];
  });
  for (const endpoint of found.keys()) {
    if (!table.endpoints.includes(endpoint)) problems.push(`${endpoint}: a line the table does not know`);
  }
  if (exit !== expected.exit) problems.push(`exit code ${exit}, expected ${expected.exit}`);
  return problems;
}
