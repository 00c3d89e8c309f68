// Entry point: `npm start -w service` (tsx src/main.ts). Settings come from the environment;
// MERVO_WORKERS above 1 starts that many service processes on the one port.
import { buildService } from './service';
import { loadSettings, SettingsError } from './settings';
import { runWorkers } from './workers';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`mervo service: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  await runWorkers({
    count: settings.workers,
    log: (line) => console.log(`mervo service: ${line}`),
    serve: async () => {
      const service = await buildService({ settings, logger: { level: settings.logLevel } });
      const url = await service.listen();
      service.app.log.info(`Mervo service listening on ${url} (API ${url}/api, socket ${url.replace(/^http/, 'ws')}/api/ws)`);
      return { url, close: () => service.close() };
    },
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
