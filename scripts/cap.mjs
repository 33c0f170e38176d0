// Runs the Capacitor CLI. Its launcher refuses Node 20, which Angular 21 runs on here; `add`,
// `copy` and `sync` work on Node 20 all the same, so this calls the CLI past that gate.
// Usage: npm run cap -- sync   (with Node 22 or newer, `npx cap sync` does the same)
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'capacitor', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
