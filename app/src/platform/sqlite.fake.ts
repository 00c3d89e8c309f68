// The SQLite facility for tests: the Node driver over in-memory databases (each open is a new,
// empty database). It is loaded only when a test opens one, through a specifier the bundler does
// not follow, so this module stays harmless in a browser bundle.
import type { SqliteDriver } from './sqlite';

const nodeDriverModule = './sqlite.node';

export function createFakeSqlite(): SqliteDriver {
  let driver: Promise<SqliteDriver> | null = null;
  const load = (): Promise<SqliteDriver> => {
    driver ??= (import(/* @vite-ignore */ nodeDriverModule) as Promise<typeof import('./sqlite.node')>)
      .then((module) => module.createNodeSqliteDriver());
    return driver;
  };
  return {
    open: async (name) => (await load()).open(name),
    remove: async (name) => (await load()).remove(name),
  };
}
