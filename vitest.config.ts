import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Ionic's React wrappers only bind events under a DOM emulator when inlined and resolved for the browser.
export default defineConfig({
  resolve: {
    conditions: ['browser', 'module', 'import', 'default'],
    // The build's second instances of packages only move code between chunks.
    alias: [
      { find: /^on-demand:(.*)$/, replacement: '$1' },
      // Unit tests draw the original pictures, as the dev server does.
      { find: 'virtual:picture-variants', replacement: fileURLToPath(new URL('./scripts/vite/noPictureVariants.ts', import.meta.url)) },
      { find: 'virtual:loudness-gains', replacement: fileURLToPath(new URL('./scripts/vite/noLoudnessGains.ts', import.meta.url)) },
    ],
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    testTimeout: 20000,
    // Under the emulated DOM, Ionic's overlays can finish a dismissal after their host is gone;
    // that teardown race is the emulator's, not the app's (real browsers keep the element).
    onUnhandledError(error) {
      const stack = String((error as { stack?: unknown }).stack ?? '');
      if (stack.includes('removeViewFromDom') && stack.includes('@ionic/core')) return false;
      return undefined;
    },
  },
});
