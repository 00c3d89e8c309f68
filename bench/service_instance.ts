// One service instance in its own process for the service benchmarks: settings from the
// environment (MERVO_DATABASE_URL, MERVO_REDIS_URL, MERVO_BENCH_DATA_FILE...), tokens of the form
// "bench:<uid>" accepted without Firebase, or with MERVO_BENCH_TOKENS=firebase the service's own
// verifier (the Auth emulator's tokens, with FIREBASE_AUTH_EMULATOR_HOST). Prints {"url": ...}
// once it listens (every worker, with MERVO_WORKERS); stops on SIGTERM.
import { InvalidTokenError, type TokenVerifier } from '../service/src/auth/verifier';
import { buildService } from '../service/src/service';
import { loadSettings } from '../service/src/settings';
import { runWorkers } from '../service/src/workers';

const verifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('bench:')) throw new InvalidTokenError('not a bench token');
    return { uid: token.slice('bench:'.length) };
  },
};

const settings = loadSettings({ ...process.env, MERVO_PORT: '0' });
// With MERVO_WORKERS above 1, the workers of one instance listen on the one port.
await runWorkers({
  count: settings.workers,
  log: () => {},
  ready: (url) => console.log(JSON.stringify({ url })),
  serve: async () => {
    const service = await buildService({
      settings,
      verifier: process.env.MERVO_BENCH_TOKENS === 'firebase' ? undefined : verifier,
      dataFile: process.env.MERVO_BENCH_DATA_FILE,
      databaseSchema: process.env.MERVO_BENCH_SCHEMA,
      // Set-ups that share a schema may still each need their own sockets' frames alone.
      redisNamespace: process.env.MERVO_BENCH_REDIS_NAMESPACE ?? process.env.MERVO_BENCH_SCHEMA,
    });
    return { url: await service.listen(), close: () => service.close() };
  },
});
