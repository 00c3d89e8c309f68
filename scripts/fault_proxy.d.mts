/**
 * Types the fault-injecting test proxy: a new targetPort, set directly or through retarget,
 * applies to later connections, while open ones keep theirs.
 */
export interface FaultProxy {
  readonly port: number;
  targetPort: number;
  readonly url: string;
  readonly connections: number;
  resetAll(): void;
  refuse(on: boolean): void;
  stall(on: boolean, direction?: 'up' | 'down' | 'both'): void;
  latency(ms: number): void;
  retarget(port: number): void;
  close(): Promise<void>;
}
export function startFaultProxy(options: { targetPort: number; targetHost?: string; port?: number }): Promise<FaultProxy>;
