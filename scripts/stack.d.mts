/**
 * These types let TypeScript callers of stack.mjs start the Auth emulator alone or together with
 * the service. startStack passes its ports, data folder and keepAuthData on to startAuthEmulator,
 * and the Stack it resolves to controls both until stop() ends them.
 */
export interface StackOptions {
  port?: number;
  authPort?: number;
  hubPort?: number;
  loggingPort?: number;
  dataDir?: string;
  staticDir?: string;
  testControl?: boolean;
  demoData?: boolean;
  keepAuthData?: boolean;
  log?: (line: string) => void;
  emulatorLog?: (line: string) => void;
  serviceEnv?: Record<string, string>;
}

/**
 * stopService followed by startService restarts the service on the same port and data folder while
 * the emulator keeps running.
 */
export interface Stack {
  url: string;
  port: number;
  authPort: number;
  dataDir: string;
  stop(): Promise<void>;
  startService(): Promise<void>;
  stopService(): Promise<void>;
  /** Freezes the service's processes (SIGSTOP); `resumeService` lets them go on. */
  pauseService(): void;
  resumeService(): void;
}

export interface AuthEmulatorOptions {
  dataDir?: string;
  authPort?: number;
  hubPort?: number;
  loggingPort?: number;
  keepAuthData?: boolean;
  log?: (line: string) => void;
}

export interface AuthEmulator {
  host: string;
  authPort: number;
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  hostAndPort: string;
  child: import('node:child_process').ChildProcess;
  stop(): Promise<void>;
}

export const root: string;
export function startAuthEmulator(options?: AuthEmulatorOptions): Promise<AuthEmulator>;
export function freePort(): Promise<number>;
export function startStack(options?: StackOptions): Promise<Stack>;
