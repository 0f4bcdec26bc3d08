import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The pure date rules run once per zone: one east of +12, one west of -10, one with a
// 45-minute offset and one whose DST change skips local midnight.
const ZONES = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kathmandu', 'America/Sao_Paulo'];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/records/**', 'src/**/*.emulator.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test-support/setup.ts'],
          globals: true,
          env: { TZ: 'Europe/Belgrade' },
          pool: 'forks',
        },
      },
      ...ZONES.map((zone) => ({
        extends: true as const,
        test: {
          name: `records ${zone}`,
          include: ['src/records/**/*.test.ts'],
          environment: 'node',
          globals: true,
          env: { TZ: zone },
          pool: 'forks' as const,
        },
      })),
      {
        // Against Google's emulators on loopback; one file at a time, as they share one project.
        extends: true,
        test: {
          name: 'emulator',
          include: ['src/**/*.emulator.test.ts'],
          environment: 'node',
          globals: true,
          pool: 'forks',
          fileParallelism: false,
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.test.ts'],
          environment: 'node',
          // One file at a time, so no measurement shares the machine with another.
          fileParallelism: false,
          globalSetup: ['e2e/support/global-setup.ts'],
          pool: 'forks',
          testTimeout: 600_000,
          hookTimeout: 300_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globals: true,
          globalSetup: ['e2e/support/global-setup.ts'],
          pool: 'forks',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // A poll ends as soon as its condition holds; its deadline is Playwright's own (30 s),
          // not Vitest's 1 s, which a loaded machine overruns while the page is still on its way.
          expect: { poll: { timeout: 30_000 } },
        },
      },
    ],
  },
});
