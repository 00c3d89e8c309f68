// The platform's own small key/value store (SharedPreferences on Android, localStorage in a
// browser). Only the rating prompt's state and the start's hint of its first screen (read before
// the database is open) live here; everything else lives in the database.
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    preferences: Preferences;
  }
}
