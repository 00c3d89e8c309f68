// Private PostgreSQL and Redis servers for tests and benchmarks: a fresh data folder under the
// system's temp folder, free ports on 127.0.0.1, nothing shared with a system-wide installation.
//   npx tsx service/scripts/servers.ts start   prints the folder and the two URLs as shell exports
//   npx tsx service/scripts/servers.ts stop <folder>
// Needs Debian's `postgresql` and `redis-server` (.ci/run installs them).
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Servers {
  folder: string;
  databaseUrl: string;
  redisUrl: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((name) => /^\d+$/.test(name)) : [];
  if (versions.length === 0) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or run .ci/run)');
  return path.join(root, String(Math.max(...versions.map(Number))), 'bin');
}

/** PostgreSQL refuses to run as root: as root, its commands run as the postgres user. */
function run(command: string, args: string[], asPostgres: boolean): void {
  const root = process.getuid?.() === 0;
  const [file, argv] = root && asPostgres ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status ?? result.signal}): ${(result.stderr || result.stdout || String(result.error)).trim()}`);
  }
}

/** `run` without blocking the caller's event loop (a benchmark's load goes on meanwhile). */
function runAside(command: string, args: string[], asPostgres: boolean): Promise<void> {
  const root = process.getuid?.() === 0;
  const [file, argv] = root && asPostgres ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  return new Promise((resolve, reject) => {
    execFile(file, argv, { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} failed (${error.code ?? error.signal}): ${(stderr || stdout || error.message).trim()}`));
      else resolve();
    });
  });
}

export async function startServers(): Promise<Servers> {
  if (spawnSync('redis-server', ['--version']).status !== 0) {
    throw new Error('redis-server is not installed: apt-get install redis-server (or run .ci/run)');
  }
  const bin = postgresBin();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-servers-'));
  fs.chmodSync(folder, 0o777);
  const pgData = path.join(folder, 'pg');
  const [pgPort, redisPort] = [await freePort(), await freePort()];
  run(path.join(bin, 'initdb'), ['-D', pgData, '-A', 'trust', '-U', 'mervo', '--no-sync', '-E', 'UTF8'], true);
  // Throwaway data: no fsync; the socket folder is private so two runs never meet.
  const options = `-p ${pgPort} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  fs.writeFileSync(path.join(folder, 'pg.options'), options);
  startPostgres(folder);
  fs.writeFileSync(path.join(folder, 'redis.port'), String(redisPort));
  startRedis(folder);
  return {
    folder,
    databaseUrl: `postgres://mervo@127.0.0.1:${pgPort}/postgres`,
    redisUrl: `redis://127.0.0.1:${redisPort}`,
  };
}

/** The folder's PostgreSQL, started (again, after `stopPostgres`: same port, same data). */
function startPostgres(folder: string): void {
  run(path.join(postgresBin(), 'pg_ctl'), postgresStart(folder), true);
}

function postgresStart(folder: string): string[] {
  const options = fs.readFileSync(path.join(folder, 'pg.options'), 'utf8');
  return ['-D', path.join(folder, 'pg'), '-o', options, '-l', path.join(folder, 'pg.log'), '-w', 'start'];
}

// Outages for benchmarks, made as the servers' own stops are: the processes end, and start again
// on the same ports.

/** PostgreSQL stops as a service stop does (sessions ended, then the server). */
export function stopPostgres(folder: string): Promise<void> {
  return runAside(path.join(postgresBin(), 'pg_ctl'), ['-D', path.join(folder, 'pg'), '-m', 'fast', '-w', 'stop'], true);
}

export function restartPostgres(folder: string): Promise<void> {
  return runAside(path.join(postgresBin(), 'pg_ctl'), postgresStart(folder), true);
}

/** The folder's Redis, started (again, after `stopRedis`: same port, and empty, as it keeps nothing on disk). */
function startRedis(folder: string): void {
  run('redis-server', redisStart(folder), false);
}

function redisStart(folder: string): string[] {
  const port = fs.readFileSync(path.join(folder, 'redis.port'), 'utf8').trim();
  return ['--port', port, '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'yes',
    '--dir', folder, '--pidfile', path.join(folder, 'redis.pid'), '--logfile', path.join(folder, 'redis.log')];
}

export function restartRedis(folder: string): Promise<void> {
  return runAside('redis-server', redisStart(folder), false);
}

/** Redis stops (SIGTERM), and is gone once this resolves. */
export async function stopRedis(folder: string): Promise<void> {
  const pidFile = path.join(folder, 'redis.pid');
  const pid = Number(fs.readFileSync(pidFile, 'utf8').trim());
  process.kill(pid, 'SIGTERM');
  for (let tries = 0; ; tries++) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    if (tries === 500) throw new Error(`Redis (pid ${pid}) did not stop`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export function stopServers(folder: string): void {
  const pgData = path.join(folder, 'pg');
  if (fs.existsSync(path.join(pgData, 'postmaster.pid'))) {
    try {
      run(path.join(postgresBin(), 'pg_ctl'), ['-D', pgData, '-m', 'immediate', '-w', 'stop'], true);
    } catch {
      // Already gone.
    }
  }
  const pidFile = path.join(folder, 'redis.pid');
  if (fs.existsSync(pidFile)) {
    const pid = Number(fs.readFileSync(pidFile, 'utf8').trim());
    try {
      if (pid > 0) process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  // A server process that is still ending may write a last file meanwhile.
  fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

/** Stops the servers when the process is interrupted or told to end (the run's own clean-up is skipped then). */
export function stopOnSignal(servers: Servers): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopServers(servers.folder);
      process.exit(130);
    });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, folder] = process.argv.slice(2);
  if (command === 'start') {
    const servers = await startServers();
    console.log(`export MERVO_SERVERS_DIR=${servers.folder}`);
    console.log(`export MERVO_TEST_DATABASE_URL=${servers.databaseUrl}`);
    console.log(`export MERVO_TEST_REDIS_URL=${servers.redisUrl}`);
  } else if (command === 'stop' && folder) {
    stopServers(folder);
  } else {
    console.error('Usage: servers.ts start | stop <folder>');
    process.exitCode = 2;
  }
}
