/**
 * Types the Chromium lookups for TypeScript callers; null means no browser.
 */
export function findChromium(): string | null;
export function ensureChromium(log?: (line: string) => void): string | null;
