/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The e2e build adds the test harness page beside the app.
    ...(mode === 'e2e' ? { outDir: 'dist-e2e' } : {}),
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: (mode === 'e2e' ? { main: 'index.html', harness: 'harness.html' } : { main: 'index.html' }) as Record<string, string>,
      treeshake: {
        // @ionic/core declares no sideEffects, so every ion-* element would be bundled.
        // Only the components a page imports are kept.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  resolve: {
    alias: { '@lit/react': litReact },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['src/test_global_setup.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: {
      deps: { inline: [/@ionic/, /@stencil/, /@lit/, /ionicons/, /@material\/material-color-utilities/] },
    },
    pool: 'threads',
  },
}));
