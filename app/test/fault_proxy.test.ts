// The test fault proxy itself: what it holds back, what it resets.
import net from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startFaultProxy, type FaultProxy } from '../../scripts/fault_proxy.mjs';

let echo: net.Server;
let proxy: FaultProxy;

beforeEach(async () => {
  echo = net.createServer((socket) => socket.pipe(socket));
  // Port 0 lets the system pick a free port, so `address()` gives the real one only after this
  // callback. The proxy needs that port and therefore starts second.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy({ targetPort: (echo.address() as net.AddressInfo).port });
});

afterEach(async () => {
  await proxy.close();
  // `close` calls back only when the last connection has ended, so the proxy, which holds
  // connections to this server, goes first.
  await new Promise((resolve) => echo.close(resolve));
});

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(proxy.port, '127.0.0.1', () => resolve(socket));
    // This listener outlives the connect. A later error finds the promise settled and the reject
    // does nothing, but Node would throw an error that had no listener.
    socket.once('error', reject);
  });
}

const nextData = (socket: net.Socket) => new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))));

it('forwards both ways, holds bytes back while stalled and sends them in order on release', async () => {
  const socket = await connect();
  socket.write('a');
  expect(await nextData(socket)).toBe('a');
  proxy.stall(true);
  let received = '';
  socket.on('data', (d) => { received += String(d); });
  socket.write('b');
  socket.write('c');
  await new Promise((resolve) => setImmediate(resolve));
  expect(received).toBe('');
  // Listeners run in the order they were added, so `received` already holds the new chunk here,
  // whether the bytes come as "b" then "c" or as "bc".
  const released = new Promise<void>((resolve) => socket.on('data', () => { if (received === 'bc') resolve(); }));
  proxy.stall(false);
  await released;
  socket.destroy();
});

it('a reset ends open connections with an error; refusing resets new ones', async () => {
  const socket = await connect();
  const failed = new Promise<string>((resolve) => socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? '')));
  // The client can see its connect succeed before the proxy has counted the connection, so the
  // reset waits for the count.
  await expect.poll(() => proxy.connections).toBe(1);
  proxy.resetAll();
  expect(await failed).toBe('ECONNRESET');
  proxy.refuse(true);
  // A refused connection may fail at connect or open first and end afterwards; both branches give
  // a string to compare.
  const refused = await connect().then(
    (s) => new Promise<string>((resolve) => s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? '')).once('close', () => resolve('closed'))),
    (e: NodeJS.ErrnoException) => e.code ?? '',
  );
  expect(['ECONNRESET', 'closed']).toContain(refused);
});
