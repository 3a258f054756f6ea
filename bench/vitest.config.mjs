// The bench's own unit tests (plain Node, no DOM); the app's Vitest setup does not cover bench/.
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { include: ['bench/**/*.test.mjs'], environment: 'node' } });
