// The environment of the real-time delivery tests: every platform facility faked, a fake clock,
// an empty in-memory database, fresh singletons, and the debug lines kept for reading.
import { installFakes } from '../src/platform/fakes';
import { DatabaseHelper } from '../src/utils/storage/database_helper';
import { setClock, systemClock } from '../src/base/clock';
import { setDebugPrinter } from '../src/base/log';
import { LocalNotifications, localNotificationHooks } from '../src/utils/services/local_notifications';
import { MessageProvider, type MessageListener } from '../src/utils/realtime/message_provider';
import { foreground } from '../src/utils/services/foreground';
import { NotificationHandler } from '../src/utils/realtime/notification_handler';
import { receivedSound, sentSound, Sound } from '../src/utils/realtime/sound';
import { WebsocketConnection } from '../src/utils/realtime/websockets';
import { resetSessionSocketForTests } from '../src/utils/realtime/realtime_session';
import { appSocketHandlers } from '../src/utils/realtime/socket_frames';
import { resetDeviceInfoCache } from '../src/utils/requests/device_info';
import { setCurrentLocale } from '../src/base/current_locale';
import { resetUiHooks } from '../src/utils/services/ui_hooks';
import { FakeClock } from './fake_clock';

export type Fakes = ReturnType<typeof installFakes>;

export interface RealtimeEnv {
  fakes: Fakes;
  clock: FakeClock;
  db: DatabaseHelper;
  logs: string[];
  /** Times the received sound started. */
  receivedPlays(): number;
  sentPlays(): number;
}

/**
 * Everything global is replaced before the sign-in at the end, so a test receives a signed-in
 * environment. Call it before each test and pair it with `restoreRealtimeEnv`, since the clock,
 * printer, random source and singletons are shared by the whole module graph.
 */
export async function installRealtimeEnv(options: { apiBaseUrl?: string } = {}): Promise<RealtimeEnv> {
  const fakes = installFakes();
  const clock = new FakeClock();
  setClock(clock);
  const logs: string[] = [];
  // The returned `logs` is this same array, so lines printed later show up in it without another
  // read.
  setDebugPrinter((line) => logs.push(line));
  resetDeviceInfoCache();
  setCurrentLocale('en');
  const db = await DatabaseHelper.resetForTests();
  MessageProvider.resetForTests();
  foreground.resetForTests();
  LocalNotifications.resetForTests();
  localNotificationHooks.random = () => 0.5;
  Sound.resetForTests();
  NotificationHandler.resetForTests();
  // Port 1 on loopback normally has no listener, so a test that needs a working socket passes its
  // own server's base URL.
  WebsocketConnection.resetForTests(options.apiBaseUrl ?? 'http://127.0.0.1:1/api', appSocketHandlers);
  resetSessionSocketForTests();
  fakes.auth.signIn();
  // The player is looked up at each call because it may not exist until a sound is first used;
  // until then the count is 0.
  const plays = (asset: string) => {
    const player = fakes.audio.players.find((p) => p.asset === asset);
    return player ? player.plays : 0;
  };
  return {
    fakes,
    clock,
    db,
    logs,
    receivedPlays: () => plays(receivedSound.asset),
    sentPlays: () => plays(sentSound.asset),
  };
}

/**
 * The socket and notification singletons are reset while the fake clock is still installed; the
 * system clock comes back afterwards.
 */
export async function restoreRealtimeEnv(): Promise<void> {
  WebsocketConnection.resetForTests();
  NotificationHandler.resetForTests();
  localNotificationHooks.random = Math.random;
  resetUiHooks();
  setClock(systemClock);
  // Back to the silent printer that setup.ts installs, so later lines no longer land in a finished
  // test's `logs`.
  setDebugPrinter(() => {});
  await DatabaseHelper.resetForTests();
}

/** A chat screen or chat list as the provider sees it: visible or not, and what it was told. */
export class RecordingListener implements MessageListener {
  readonly calls: Array<number | null> = [];

  constructor(
    readonly name: string,
    public shows: (senderId: number | null) => boolean = () => false,
  ) {}

  /**
   * The call is recorded before `shows` runs, so it counts even if `shows` throws. `shows` is
   * public and read each time, so a test can change the answer midway.
   */
  onNewMessage(senderId: number | null): boolean {
    this.calls.push(senderId);
    return this.shows(senderId);
  }
}

/** Lets promise chains started without waiting (`void ...`) run to their end. */
export async function settle(rounds = 5): Promise<void> {
  // Pending promise callbacks run before each `setImmediate` callback; several rounds also cover
  // chains that wait on further event loop turns. Fake clock timers are not advanced here.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
