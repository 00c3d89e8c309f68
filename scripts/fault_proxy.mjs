// A TCP proxy for tests that puts faults between a client and the service: connection resets,
// stalls (bytes held back until released) and added latency, each switched on and off by the test.
// It listens on 127.0.0.1 only and forwards to one target.
import net from 'node:net';

export async function startFaultProxy({ targetPort, targetHost = '127.0.0.1', port = 0 }) {
  const pairs = new Set();
  let latencyMs = 0;
  // Per direction: 'up' is from the client to the target, 'down' back.
  const stalled = { up: false, down: false };
  let refusing = false;
  const held = [];

  function forward(from, to, direction) {
    from.on('data', (chunk) => {
      const send = () => {
        if (!to.destroyed) to.write(chunk);
      };
      if (stalled[direction]) held.push(send);
      else if (latencyMs > 0) setTimeout(send, latencyMs);
      else send();
    });
  }

  const server = net.createServer((client) => {
    if (refusing) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect({ host: targetHost, port: proxy.targetPort });
    const pair = { client, upstream };
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      if (!client.destroyed) client.destroy();
      if (!upstream.destroyed) upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
    forward(client, upstream, 'up');
    forward(upstream, client, 'down');
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));

  const proxy = {
    port: server.address().port,
    targetPort,
    get url() {
      return `http://127.0.0.1:${proxy.port}`;
    },
    /** Open connections right now. */
    get connections() {
      return pairs.size;
    },
    /** Resets every open connection (the client sees ECONNRESET or a socket close 1006). */
    resetAll() {
      for (const { client, upstream } of [...pairs]) {
        client.resetAndDestroy();
        upstream.destroy();
      }
      pairs.clear();
    },
    /** New connections are reset at once while on. */
    refuse(on) {
      refusing = on;
    },
    /**
     * Holds every byte back while on (only those towards the target with 'up', only those back
     * with 'down'); releasing sends what was held, in order.
     */
    stall(on, direction = 'both') {
      if (direction !== 'down') stalled.up = on;
      if (direction !== 'up') stalled.down = on;
      if (!on) for (const send of held.splice(0)) send();
    },
    latency(ms) {
      latencyMs = ms;
    },
    /** Points the proxy at another port (a restarted service on a new port). */
    retarget(nextPort) {
      proxy.targetPort = nextPort;
    },
    async close() {
      proxy.resetAll();
      await new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return proxy;
}
