// Global setup of the PostgreSQL project: the servers' URLs for the tests, started here when the
// environment names none.
import type { TestProject } from 'vitest/node';
import { startServers, stopServers } from '../scripts/servers';

declare module 'vitest' {
  export interface ProvidedContext {
    databaseUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const given = process.env.MERVO_TEST_DATABASE_URL && process.env.MERVO_TEST_REDIS_URL;
  const servers = given
    ? { folder: null, databaseUrl: process.env.MERVO_TEST_DATABASE_URL!, redisUrl: process.env.MERVO_TEST_REDIS_URL! }
    : await startServers();
  project.provide('databaseUrl', servers.databaseUrl);
  project.provide('redisUrl', servers.redisUrl);
  return () => {
    if (servers.folder) stopServers(servers.folder);
  };
}
