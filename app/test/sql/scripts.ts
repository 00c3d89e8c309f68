// The SQL scripts that build databases as older (and one newer) app versions left them.
import v3 from './v3.sql?raw';
import v5 from './v5.sql?raw';
import v9 from './v9.sql?raw';
import v15 from './v15.sql?raw';

export const databaseScripts = { 3: v3, 5: v5, 9: v9, 15: v15 } as const;

export type ScriptVersion = keyof typeof databaseScripts;
