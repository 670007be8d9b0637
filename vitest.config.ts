import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/date-sweep/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['scripts/test/quiet-console.ts', 'scripts/date-sweep/setup.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dev',
          include: ['dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['scripts/test/quiet-console.ts', 'scripts/date-sweep/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // The phone sits in the shops' zone, as the development gateway's clock does (its
          // default time zone): Chromium takes the zone from the environment it starts with.
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
