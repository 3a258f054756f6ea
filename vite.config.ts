import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconModules } from './scripts/vite_icons.mjs';
import { ocrAssets } from './scripts/vite_ocr_assets.mjs';
import { sizeWarning } from './scripts/vite_size_warning.mjs';

// Ionic's packages declare no sideEffects; without this every component is bundled.
const ionicPure = (id: string) =>
  !/node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/.test(id);

export default defineConfig(({ mode }) => ({
  plugins: [iconModules(), react(), ocrAssets(), sizeWarning()],
  define: {
    // Test-only code sits behind this constant so that release builds drop it.
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicPure } },
    // Sizes are held in gzip against the budgets (sizeWarning), not in raw bytes.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    // A lazy screen's own imports load when it does, one step later, instead of being listed up front:
    // the app's files are on the phone, and the list of every screen's chunks weighed on the first one.
    // Their styles are still loaded with the screen.
    modulePreload: { resolveDependencies: () => [] },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    testTimeout: 15000,
    // Dates are tested as a phone in India shows them.
    env: { TZ: 'Asia/Kolkata' },
  },
}));
