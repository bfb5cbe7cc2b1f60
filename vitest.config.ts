import { defineConfig } from 'vitest/config';
import { catalogueSplitPlugin } from './scripts/catalogueSplitPlugin';

export default defineConfig({
  plugins: [catalogueSplitPlugin()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'examples/**/*.test.ts'],
    environment: 'node',
  },
});
