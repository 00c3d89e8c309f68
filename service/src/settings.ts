// Service settings: environment variables with defaults that make the embedded mode (one machine,
// the Auth emulator, demo data) work without any configuration.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  /** Service processes on the one port (MERVO_WORKERS; "auto": one per core). */
  workers: number;
  /** Directory of the SQLite file; ignored when `dataFile` is given to `buildService`. */
  dataDir: string;
  /** postgres://…: keep the data in PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL per instance. */
  databasePoolSize: number;
  /** redis://…: share socket delivery, presence, rate limits and test events with other instances. */
  redisUrl: string | null;
  /** How long an instance's claim that a user has an open socket lasts without renewal. */
  presenceTtlMs: number;
  /** How long a relayed frame waits for the other instance to say that a socket took it; then a push. */
  relayAnswerMs: number;
  staticDir: string | null;
  /** host:port of the Firebase Auth emulator; tokens are then verified as emulator tokens. */
  authEmulatorHost: string | null;
  firebaseProjectId: string;
  /** Longest time a verified token is taken without verifying it again (never past its expiry); 0: every time. */
  tokenCacheMs: number;
  /** Most verified tokens kept at once. */
  tokenCacheEntries: number;
  production: boolean;
  testControl: boolean;
  demoData: boolean;
  /** Path of a service-account file for FCM; without it pushes go to the outbox. */
  googleCredentials: string | null;
  /** Origins besides the service's own that may open the socket and call the API from a page. */
  allowedOrigins: string[];
  suggestionBatchSize: number;
  /** How many of the most recently seen candidates are scored for one batch. */
  suggestionPoolSize: number;
  /** Every n-th batch of suggestions allows an ad; 0 never. */
  showAdEvery: number;
  chatPageSize: number;
  deletionGraceDays: number;
  prohibitedWords: string[];
  prohibitedPatterns: string[];
  messagesPerMinute: number;
  feedbackPerHour: number;
  /** New accounts one network address may create per hour. */
  registrationsPerHourPerAddress: number;
  /** Reports (a block with a reason) one account may file per day. */
  reportsPerDay: number;
  /** Photo uploads one account may make per hour. */
  photoUploadsPerHour: number;
  /** Width × height above which an uploaded image is refused undecoded. */
  photoMaxPixels: number;
  /** Largest uploaded image file. */
  photoUploadBytes: number;
  socketPingMs: number;
  /** How often open sockets are checked against suspensions made elsewhere. */
  suspensionCheckMs: number;
  socketMaxFrameBytes: number;
  /** Open sockets one account may hold on one instance; the oldest is closed past it. */
  socketsPerAccount: number;
  /** Push tokens (devices) one account keeps; the one used longest ago goes past it. */
  pushTokensPerAccount: number;
  bodyLimitBytes: number;
  /** Longest time to receive a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Longest a stop waits for requests and sockets to finish before it cuts them. */
  stopTimeoutMs: number;
  /** Delay before a demo person or the team account answers. */
  replyDelayMs: number;
  /** Longest text a push carries; longer texts are cut and marked. */
  pushTextChars: number;
  pushAboutChars: number;
  logLevel: string;
  /** Serve the client's *.map files (off unless MERVO_SERVE_SOURCE_MAPS=1). */
  serveSourceMaps: boolean;
}

export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const dataFileName = 'mervo.sqlite';

/** Contact details and links; a small list on purpose, tuned by setting rather than code. */
export const defaultProhibitedPatterns = [
  // e-mail addresses
  String.raw`[\p{L}\p{N}._%+-]+\s*(@|\(at\)|\[at\])\s*[\p{L}\p{N}-]+(\.|\s*\(dot\)\s*)[\p{L}]{2,}`,
  // links and bare domains of common top-level domains
  String.raw`(https?:\/\/|www\.)\S+`,
  String.raw`\b[\p{L}\p{N}-]+\.(com|net|org|io|me|ru|de|info|biz|co|ly|gg|app|link|site|online|xyz)\b`,
  // phone numbers: seven or more digits, optionally separated
  String.raw`(\+?\d[\s().-]?){7,}`,
  // handles on messengers
  String.raw`\b(telegram|whatsapp|snapchat|instagram|insta|viber|wechat|kik|discord|onlyfans)\b`,
];

export const defaultProhibitedWords = ['fuck', 'fucking', 'cunt', 'dick', 'pussy', 'porn', 'nudes', 'blyat', 'хуй', 'пизда', 'ебать', 'scheisse', 'puta'];

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be an integer, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function workerCount(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 1;
  if (raw.trim() === 'auto') return os.availableParallelism();
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < 1 || Number(raw) > 1024) {
    throw new SettingsError(`MERVO_WORKERS must be "auto" or a number of processes from 1 to 1024, got "${raw}"`);
  }
  return Number(raw);
}

function list(raw: string | undefined, separator: string | RegExp, fallback: string[]): string[] {
  if (raw === undefined) return fallback;
  return raw
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  return env[name] === '1' || env[name] === 'true';
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = env.MERVO_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new SettingsError(`MERVO_MODE must be "development" or "production", got "${mode}"`);
  }
  const settings: Settings = {
    port: integer(env, 'MERVO_PORT', 8080, 0, 65535),
    host: env.MERVO_HOST || '127.0.0.1',
    workers: workerCount(env.MERVO_WORKERS),
    dataDir: path.resolve(env.MERVO_DATA_DIR || path.join(serviceRoot, 'data')),
    databaseUrl: env.MERVO_DATABASE_URL || null,
    databasePoolSize: integer(env, 'MERVO_DATABASE_POOL_SIZE', 10, 1, 1000),
    redisUrl: env.MERVO_REDIS_URL || null,
    presenceTtlMs: integer(env, 'MERVO_PRESENCE_TTL_MS', 30000, 1000, 3600000),
    relayAnswerMs: integer(env, 'MERVO_RELAY_ANSWER_MS', 500, 50, 600000),
    staticDir: env.MERVO_STATIC_DIR ? path.resolve(env.MERVO_STATIC_DIR) : null,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || null,
    firebaseProjectId: env.MERVO_FIREBASE_PROJECT_ID || env.GCLOUD_PROJECT || 'demo-mervo',
    tokenCacheMs: integer(env, 'MERVO_TOKEN_CACHE_MS', 5 * 60 * 1000, 0, 60 * 60 * 1000),
    tokenCacheEntries: integer(env, 'MERVO_TOKEN_CACHE_ENTRIES', 10_000, 1, 10_000_000),
    production: mode === 'production',
    testControl: flag(env, 'MERVO_TEST_CONTROL'),
    demoData: flag(env, 'MERVO_DEMO_DATA'),
    googleCredentials: env.GOOGLE_APPLICATION_CREDENTIALS || null,
    allowedOrigins: list(env.MERVO_ALLOWED_ORIGINS, ',', []),
    suggestionBatchSize: integer(env, 'MERVO_SUGGESTION_BATCH_SIZE', 10, 1, 200),
    suggestionPoolSize: integer(env, 'MERVO_SUGGESTION_POOL_SIZE', 500, 1, 100000),
    showAdEvery: integer(env, 'MERVO_SHOW_AD_EVERY', 2, 0, 1000),
    chatPageSize: integer(env, 'MERVO_DIALOG_PAGE_SIZE', 20, 1, 500),
    deletionGraceDays: integer(env, 'MERVO_DELETION_GRACE_DAYS', 30, 0, 3650),
    prohibitedWords: list(env.MERVO_PROHIBITED_WORDS, ',', defaultProhibitedWords),
    prohibitedPatterns: list(env.MERVO_PROHIBITED_PATTERNS, '\n', defaultProhibitedPatterns),
    messagesPerMinute: integer(env, 'MERVO_MESSAGES_PER_MINUTE', 60, 1, 100000),
    feedbackPerHour: integer(env, 'MERVO_FEEDBACK_PER_HOUR', 10, 1, 100000),
    registrationsPerHourPerAddress: integer(env, 'MERVO_REGISTRATIONS_PER_HOUR_PER_ADDRESS', 20, 1, 100000),
    reportsPerDay: integer(env, 'MERVO_REPORTS_PER_DAY', 50, 1, 100000),
    photoUploadsPerHour: integer(env, 'MERVO_PHOTO_UPLOADS_PER_HOUR', 30, 1, 100000),
    photoMaxPixels: integer(env, 'MERVO_PHOTO_MAX_PIXELS', 40_000_000, 10_000, 200_000_000),
    photoUploadBytes: integer(env, 'MERVO_PHOTO_UPLOAD_BYTES', 15 << 20, 1024, 100 << 20),
    socketPingMs: integer(env, 'MERVO_SOCKET_PING_MS', 30000, 100, 3600000),
    suspensionCheckMs: integer(env, 'MERVO_SUSPENSION_CHECK_MS', 500, 50, 600000),
    socketMaxFrameBytes: integer(env, 'MERVO_SOCKET_MAX_FRAME_BYTES', 4096, 64, 1 << 20),
    socketsPerAccount: integer(env, 'MERVO_SOCKETS_PER_ACCOUNT', 5, 1, 1000),
    pushTokensPerAccount: integer(env, 'MERVO_PUSH_TOKENS_PER_ACCOUNT', 5, 1, 100),
    bodyLimitBytes: integer(env, 'MERVO_BODY_LIMIT_BYTES', 65536, 1024, 16 << 20),
    requestTimeoutMs: integer(env, 'MERVO_REQUEST_TIMEOUT_MS', 30000, 1000, 3600000),
    headersTimeoutMs: integer(env, 'MERVO_HEADERS_TIMEOUT_MS', 15000, 1000, 3600000),
    stopTimeoutMs: integer(env, 'MERVO_STOP_TIMEOUT_MS', 10000, 100, 600000),
    replyDelayMs: integer(env, 'MERVO_REPLY_DELAY_MS', 3000, 0, 600000),
    pushTextChars: integer(env, 'MERVO_PUSH_TEXT_CHARS', 1000, 16, 3000),
    pushAboutChars: integer(env, 'MERVO_PUSH_ABOUT_CHARS', 300, 0, 2000),
    logLevel: env.MERVO_LOG_LEVEL || 'info',
    serveSourceMaps: flag(env, 'MERVO_SERVE_SOURCE_MAPS'),
  };
  checkSettings(settings);
  return settings;
}

/** Refuses combinations that would make a deployment unsafe. */
export function checkSettings(settings: Settings): void {
  if (settings.production && settings.authEmulatorHost) {
    throw new SettingsError(
      'Refusing to start in production mode while FIREBASE_AUTH_EMULATOR_HOST is set: the emulator verifier accepts unsigned tokens',
    );
  }
  if (settings.production && settings.testControl) {
    throw new SettingsError('Refusing to start in production mode with MERVO_TEST_CONTROL enabled');
  }
  if (settings.databaseUrl !== null && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    throw new SettingsError('MERVO_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  if (settings.redisUrl !== null && !/^rediss?:\/\//.test(settings.redisUrl)) {
    throw new SettingsError('MERVO_REDIS_URL must be a redis:// or rediss:// URL');
  }
  if (settings.workers > 1 && settings.databaseUrl === null) {
    throw new SettingsError(
      `Refusing to start ${settings.workers} workers on the embedded SQLite file: it takes one writer at a time and each worker would ` +
        'wait for it with its whole event loop; several workers need MERVO_DATABASE_URL and MERVO_REDIS_URL (or MERVO_WORKERS=1)',
    );
  }
  if (settings.workers > 1 && settings.redisUrl === null) {
    throw new SettingsError(
      `Refusing to start ${settings.workers} workers without MERVO_REDIS_URL: a worker would not see the sockets that the others hold`,
    );
  }
  for (const pattern of settings.prohibitedPatterns) {
    try {
      new RegExp(pattern, 'iu');
    } catch (error) {
      throw new SettingsError(`MERVO_PROHIBITED_PATTERNS holds an invalid pattern "${pattern}": ${(error as Error).message}`);
    }
  }
}

/** Settings for tests and in-process stacks: embedded defaults with overrides. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  const settings = { ...loadSettings({}), ...overrides };
  checkSettings(settings);
  return settings;
}
