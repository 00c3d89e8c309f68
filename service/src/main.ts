// Entry point: `npm start -w service` (tsx src/main.ts). Settings come from the environment.
import { buildService } from './service';
import { loadSettings, SettingsError } from './settings';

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
  const service = await buildService({ settings, logger: { level: settings.logLevel } });
  const url = await service.listen();
  service.app.log.info(`Mervo service listening on ${url} (API ${url}/api, socket ${url.replace(/^http/, 'ws')}/api/ws)`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    service.app.log.info(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
