import { defineConfig } from 'vitest/config';

// The same suite runs on both engines: the embedded SQLite and PostgreSQL (with Redis), the
// latter on private servers that the global setup starts unless MERVO_TEST_DATABASE_URL and
// MERVO_TEST_REDIS_URL name running ones (.ci/run starts them).
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // Several instances need the server engine and Redis.
          exclude: ['test/instances.test.ts', 'test/workers.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          // Files that never reach the store run once, in the sqlite project.
          exclude: ['test/auth_emulator.test.ts', 'test/settings.test.ts', 'test/static_files.test.ts', 'test/security_headers.test.ts'],
          environment: 'node',
          env: { MERVO_TEST_ENGINE: 'postgres' },
          globalSetup: ['test/servers_setup.ts'],
        },
      },
    ],
  },
});
