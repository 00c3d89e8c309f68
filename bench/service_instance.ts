// One service instance in its own process for the service benchmarks: settings from the
// environment (MERVO_DATABASE_URL, MERVO_REDIS_URL, MERVO_BENCH_DATA_FILE...), tokens of the form
// "bench:<uid>" accepted without Firebase, or with MERVO_BENCH_TOKENS=firebase the service's own
// verifier (the Auth emulator's tokens, with FIREBASE_AUTH_EMULATOR_HOST). Prints {"url": ...}
// once it listens; stops on SIGTERM.
import { InvalidTokenError, type TokenVerifier } from '../service/src/auth/verifier';
import { buildService } from '../service/src/service';
import { loadSettings } from '../service/src/settings';

const verifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('bench:')) throw new InvalidTokenError('not a bench token');
    return { uid: token.slice('bench:'.length) };
  },
};

const settings = loadSettings({ ...process.env, MERVO_PORT: '0' });
const service = await buildService({
  settings,
  verifier: process.env.MERVO_BENCH_TOKENS === 'firebase' ? undefined : verifier,
  dataFile: process.env.MERVO_BENCH_DATA_FILE,
  databaseSchema: process.env.MERVO_BENCH_SCHEMA,
  redisNamespace: process.env.MERVO_BENCH_SCHEMA,
});
const url = await service.listen();
console.log(JSON.stringify({ url }));
process.on('SIGTERM', () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
