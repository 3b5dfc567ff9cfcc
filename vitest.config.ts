import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// The same build number as the app's own build (vite.config.ts): package.json's "versionCode".
// Read here without importing a file of ours, which Vite's config loader would warn about.
const { versionCode } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig({
  define: { __APP_VERSION_CODE__: JSON.stringify(versionCode) },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'relay/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 15000,
    pool: 'threads',
  },
});
