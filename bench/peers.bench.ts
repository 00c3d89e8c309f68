// Group "peers": Mervo beside two mature chat servers from Debian on the same machine, the same
// message pattern for all three. 50 senders and 50 recipients, every one connected; each sender
// writes to its own recipient and sends the next message once the last one arrived (one in flight
// each). Figures: send-to-receive p50 and p99 of one pair while the others are connected and idle
// (1,500 messages each, one through each server in turn), and messages delivered per second with
// all 50 senders, in rotating rounds, so that each server sees the machine as the others do; a
// first sustained round of each warms it up uncounted.
// - Mervo as `npm start` runs it: one process on its SQLite file (WAL, synchronous=NORMAL); a
//   message is an HTTP POST, it arrives as a socket frame. Tokens are the benchmark's own (a real
//   token costs the same once the token cache holds it: see the service group's tokens part).
// - Prosody 0.12 (`apt-get install prosody`): its default file storage, every message archived
//   (mod_mam), XMPP over WebSocket (mod_websocket).
// - ejabberd 23.01 (`apt-get install ejabberd erlang-p1-sqlite3`): SQLite in WAL mode, every
//   message archived (mod_mam on SQL), XMPP over WebSocket (ejabberd_http_ws).
// A peer that is not installed is skipped with a line that says so. Ratios are Mervo's figure over
// the better peer's in the same run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { openStore } from '../service/src/store/db';
import { connectXmpp, type XmppClient } from './peers_xmpp';
import { line, openMany, percentile, postJson, seedPairs, senders, startInstance, stopInstance, type Instance } from './service_kit';

const samples = 1500;
const sustainMs = 3000;
const rounds = 3;
const text = 'How are you today?';

/** One chat server under test: a sender per pair that sends, and a way to hear each recipient. */
interface Peer {
  name: string;
  /** Sends message `id` from pair `index`'s sender; resolves once it is sent (Mervo: answered). */
  send(index: number, id: number): Promise<void>;
  /** Calls back with the id of every message that pair `index`'s recipient receives. */
  listen(index: number, heard: (id: number) => void): void;
  stop(): Promise<void>;
}

function which(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForPort(port: number, child: ChildProcess, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode} before it listened`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not listen on ${port} within 30 s`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
  return exited.finally(() => clearTimeout(force));
}

const users = (index: number) => [`s${index}`, `r${index}`];

/** XMPP clients for every pair; sender i writes to recipient i's full JID. */
async function xmppPeer(name: string, url: string, stop: () => Promise<void>): Promise<Peer> {
  const sendersOf: XmppClient[] = [];
  const recipients: XmppClient[] = [];
  for (let index = 0; index < senders; index++) {
    const [sender, recipient] = users(index);
    sendersOf.push(await connectXmpp(url, 'localhost', sender, 'password'));
    recipients.push(await connectXmpp(url, 'localhost', recipient, 'password'));
  }
  return {
    name,
    async send(index, id) {
      sendersOf[index].send(recipients[index].jid, String(id), text);
    },
    listen(index, heard) {
      recipients[index].onMessage = (id) => heard(Number(id));
    },
    async stop() {
      for (const client of [...sendersOf, ...recipients]) client.close();
      await stop();
    },
  };
}

async function startProsody(folder: string): Promise<Peer> {
  const dir = path.join(folder, 'prosody');
  const accounts = path.join(dir, 'data', 'localhost', 'accounts');
  fs.mkdirSync(accounts, { recursive: true });
  // The file storage's own account format: one Lua table per user.
  for (let index = 0; index < senders; index++) {
    for (const user of users(index)) fs.writeFileSync(path.join(accounts, `${user}.dat`), 'return {\n\t["password"] = "password";\n};\n');
  }
  const [c2s, http] = [await freePort(), await freePort()];
  const config = path.join(dir, 'prosody.cfg.lua');
  fs.writeFileSync(
    config,
    `pidfile = "${dir}/prosody.pid"
data_path = "${dir}/data"
run_as_root = true
log = { error = "${dir}/error.log" }
modules_enabled = { "roster", "saslauth", "disco", "ping", "mam", "websocket", "http" }
modules_disabled = { "s2s", "offline" }
interfaces = { "127.0.0.1" }
c2s_ports = { ${c2s} }
s2s_ports = { }
http_ports = { ${http} }
http_interfaces = { "127.0.0.1" }
https_ports = { }
consider_websocket_secure = true
c2s_require_encryption = false
allow_unencrypted_plain_auth = true
authentication = "internal_plain"
storage = "internal"
default_archive_policy = true
archive_expires_after = "never"
limits = { c2s = { rate = "100mb/s" } }
VirtualHost "localhost"
`,
  );
  const child = spawn('prosody', ['--config', config, '-F'], { stdio: 'ignore' });
  await waitForPort(http, child, 'prosody');
  return xmppPeer('prosody', `ws://127.0.0.1:${http}/xmpp-websocket`, () => stopChild(child));
}

async function startEjabberd(folder: string): Promise<Peer> {
  const dir = path.join(folder, 'ejabberd');
  for (const sub of ['etc', 'spool', 'logs']) fs.mkdirSync(path.join(dir, sub), { recursive: true });
  // Its SQL schema, in WAL mode, with the accounts in it (stored in plain, ejabberd's default).
  const dbFile = path.join(dir, 'spool', 'ejabberd.db');
  const db = new Database(dbFile);
  db.exec(fs.readFileSync('/usr/share/ejabberd/sql/lite.sql', 'utf8'));
  db.pragma('journal_mode = WAL');
  const insert = db.prepare('INSERT INTO users (username, password) VALUES (?, ?)');
  for (let index = 0; index < senders; index++) for (const user of users(index)) insert.run(user, 'password');
  db.close();
  const port = await freePort();
  fs.writeFileSync(
    path.join(dir, 'etc', 'ejabberd.yml'),
    `hosts: ["localhost"]
loglevel: warning
log_rotate_count: 0
listen:
  -
    port: ${port}
    ip: "127.0.0.1"
    module: ejabberd_http
    request_handlers:
      /ws: ejabberd_http_ws
auth_method: sql
default_db: sql
sql_type: sqlite
sql_database: "${dbFile}"
acl:
  local:
    user_regexp: ""
access_rules:
  local:
    allow: local
  c2s:
    allow: all
shaper: {}
shaper_rules: {}
modules:
  mod_disco: {}
  mod_mam:
    default: always
    db_type: sql
  mod_ping: {}
  mod_roster: {}
`,
  );
  fs.writeFileSync(path.join(dir, 'etc', 'ejabberdctl.cfg'), '');
  fs.writeFileSync(path.join(dir, 'etc', 'inetrc'), '');
  // The node runs as ejabberd's own system user (as ejabberdctl would make it), who must own the
  // folders. SQLite syncs every commit of ejabberd's to disk, Mervo's only at checkpoints
  // (synchronous=NORMAL): with libeatmydata (apt-get install eatmydata) ejabberd's syncs are
  // dropped too, so both pay the same for durability.
  spawnSync('chown', ['-R', 'ejabberd', dir]);
  const id = (flag: string) => Number(spawnSync('id', [flag, 'ejabberd']).stdout.toString().trim());
  const eatMyData = '/usr/lib/x86_64-linux-gnu/libeatmydata.so';
  const env = { ...process.env, HOME: '/var/lib/ejabberd', ...(fs.existsSync(eatMyData) ? { LD_PRELOAD: eatMyData } : {}) };
  if (!env.LD_PRELOAD) console.log('# peers: libeatmydata is not installed (apt-get install eatmydata): ejabberd syncs every commit');
  const node = `mervobench${process.pid}@localhost`;
  const args = ['--config-dir', path.join(dir, 'etc'), '--logs', path.join(dir, 'logs'), '--spool', path.join(dir, 'spool'), '--node', node];
  const as = process.getuid?.() === 0 ? { uid: id('-u'), gid: id('-g') } : {};
  const child = spawn('ejabberdctl', [...args, 'foreground'], { cwd: path.join(dir, 'spool'), stdio: 'ignore', env, ...as });
  await waitForPort(port, child, 'ejabberd');
  return xmppPeer('ejabberd', `ws://127.0.0.1:${port}/ws`, async () => {
    spawnSync('ejabberdctl', [...args, 'stop'], { stdio: 'ignore', env, ...as });
    await stopChild(child);
    // The Erlang port mapper it started, once the node has left it (it refuses while any node
    // still uses it, so another one's is never ended).
    for (let tries = 0; tries < 30 && spawnSync('epmd', ['-names'], { stdio: 'ignore' }).status === 0; tries++) {
      spawnSync('epmd', ['-kill'], { stdio: 'ignore', ...as });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

async function startMervo(folder: string): Promise<Peer> {
  const dataFile = path.join(folder, 'mervo.sqlite');
  const store = await openStore({ dataFile });
  const pairs = await seedPairs(store, senders, 'p');
  await store.close();
  const instance: Instance = await startInstance({ MERVO_BENCH_DATA_FILE: dataFile });
  const sockets = await openMany(`${instance.url.replace(/^http/, 'ws')}/api/ws`, pairs.map((pair) => pair.recipientToken));
  let localId = 0;
  return {
    name: 'mervo',
    async send(index, id) {
      const pair = pairs[index];
      const status = await postJson(`${instance.url}/api/user/${pair.recipientId}/message`, { uid_token: pair.sender, local_id: ++localId, retry: false, text: `${text} ${id}` });
      if (status !== 201) throw new Error(`post answered ${status}`);
    },
    listen(index, heard) {
      sockets[index].on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { type: string; text: string };
        if (frame.type === 'message') heard(Number(frame.text.slice(text.length + 1)));
      });
    },
    async stop() {
      for (const ws of sockets) ws.terminate();
      await stopInstance(instance);
    },
  };
}

/** Per pair, who waits for which message id. */
class Arrivals {
  private readonly waiting = new Map<number, { id: number; resolve: () => void }>();
  lost = 0;

  constructor(peer: Peer) {
    for (let index = 0; index < senders; index++) {
      peer.listen(index, (id) => {
        const wait = this.waiting.get(index);
        if (wait && wait.id === id) {
          this.waiting.delete(index);
          wait.resolve();
        }
      });
    }
  }

  /** Resolves when pair `index` hears `id`; after 5 s it counts as lost and resolves anyway. */
  expect(index: number, id: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.lost++;
        this.waiting.delete(index);
        resolve();
      }, 5000);
      this.waiting.set(index, { id, resolve: () => (clearTimeout(timer), resolve()) });
    });
  }
}

let nextId = 0;

/** The time from sending message `id` of pair 0 until its recipient hears it. */
async function sendToReceive(peer: Peer, arrivals: Arrivals): Promise<number> {
  const id = ++nextId;
  const started = performance.now();
  const heard = arrivals.expect(0, id);
  await peer.send(0, id);
  await heard;
  return performance.now() - started;
}

/** Messages delivered per second with every sender sending, one in flight each. */
async function sustained(peer: Peer, arrivals: Arrivals): Promise<number> {
  let delivered = 0;
  const started = performance.now();
  const until = started + sustainMs;
  await Promise.all(
    Array.from({ length: senders }, async (_, index) => {
      while (performance.now() < until) {
        const id = ++nextId;
        const heard = arrivals.expect(index, id);
        await peer.send(index, id);
        await heard;
        delivered++;
      }
    }),
  );
  return delivered / ((performance.now() - started) / 1000);
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-peers-'));
// The peers' own system users (ejabberd's) read below it.
fs.chmodSync(folder, 0o755);
const peers: Peer[] = [];
try {
  console.log(`# ${os.cpus().length} cores, load average ${os.loadavg().map((value) => value.toFixed(2)).join(' ')}`);
  peers.push(await startMervo(folder));
  if (which('prosody')) peers.push(await startProsody(folder));
  else console.log('# peers: prosody is not installed (apt-get install prosody): skipped');
  if (which('ejabberdctl') && fs.existsSync('/usr/share/ejabberd/sql/lite.sql')) peers.push(await startEjabberd(folder));
  else console.log('# peers: ejabberd is not installed (apt-get install ejabberd erlang-p1-sqlite3): skipped');
  if (peers.length === 1) {
    console.log('# peers: no peer to compare with; nothing measured');
  } else {
    const arrivals = new Map(peers.map((peer) => [peer, new Arrivals(peer)]));
    const times = new Map(peers.map((peer) => [peer, [] as number[]]));
    const rates = new Map(peers.map((peer) => [peer, [] as number[]]));
    // A sustained round each first, not counted: every server past its start (a JIT's or a
    // cache's first minutes) before anything is timed.
    for (const peer of peers) await sustained(peer, arrivals.get(peer)!);
    // One message through each server in turn, each server after each other as often, so that a
    // busy moment of the machine falls on all of them alike (the tail most of all).
    for (let i = 0; i < samples; i++) {
      for (let k = 0; k < peers.length; k++) {
        const peer = peers[(i + k) % peers.length];
        times.get(peer)!.push(await sendToReceive(peer, arrivals.get(peer)!));
      }
    }
    for (let round = 0; round < rounds; round++) {
      // Each round starts with another server, so none always runs first.
      for (let k = 0; k < peers.length; k++) {
        const peer = peers[(round + k) % peers.length];
        rates.get(peer)!.push(await sustained(peer, arrivals.get(peer)!));
      }
    }
    const figures = peers.map((peer) => ({
      peer,
      p50: percentile(times.get(peer)!, 50),
      p99: percentile(times.get(peer)!, 99),
      rate: rates.get(peer)!.reduce((sum, rate) => sum + rate, 0) / rounds,
    }));
    const others = figures.slice(1);
    const best = (pick: (figure: (typeof figures)[number]) => number, lower: boolean) =>
      others.reduce((a, b) => ((lower ? pick(b) < pick(a) : pick(b) > pick(a)) ? b : a));
    for (const figure of figures) {
      line(`peers_send_to_receive_p50_${figure.peer.name}`, figure.p50, 'ms', best((f) => f.p50, true).p50, `peers_send_to_receive_p50_${best((f) => f.p50, true).peer.name}`);
      line(`peers_send_to_receive_p99_${figure.peer.name}`, figure.p99, 'ms', best((f) => f.p99, true).p99, `peers_send_to_receive_p99_${best((f) => f.p99, true).peer.name}`);
      line(`peers_delivered_per_second_${figure.peer.name}`, figure.rate, 'messages/s', best((f) => f.rate, false).rate, `peers_delivered_per_second_${best((f) => f.rate, false).peer.name}`, 0);
    }
    const lost = figures.map((figure) => `${figure.peer.name} ${arrivals.get(figure.peer)!.lost}`).join(', ');
    console.log(`# lost (not heard within 5 s): ${lost}; Mervo's ratios are against the better peer`);
  }
} finally {
  for (const peer of peers) await peer.stop().catch((error: unknown) => console.log(`# stopping ${peer.name}: ${(error as Error).message}`));
  fs.rmSync(folder, { recursive: true, force: true });
}
