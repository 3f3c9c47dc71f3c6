import { defineConfig } from 'vitest/config';

// Ionic's React wrappers only bind events under a DOM emulator when inlined and resolved for the browser.
export default defineConfig({
  resolve: { conditions: ['browser', 'module', 'import', 'default'] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    testTimeout: 20000,
  },
});
