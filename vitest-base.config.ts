import { defineConfig } from 'vitest/config';

// On a busy machine (CI beside other builds) a screen's first render has taken over five seconds,
// Vitest's default limit; a test that hangs still fails, later.
export default defineConfig({ test: { testTimeout: 20_000 } });
