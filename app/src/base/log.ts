// The one process-wide debug printer. Start-up replaces it by one that discards everything,
// so the shipped app writes no log; tests may install their own to read the lines.
export type DebugPrinter = (message: string) => void;

let printer: DebugPrinter = (message) => console.debug(message);

export function debugLog(message: string): void {
  printer(message);
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}
