// The SQL scripts that build databases as older (and one newer) app versions left them.
import v3 from './v3.sql?raw';
import v5 from './v5.sql?raw';
import v9 from './v9.sql?raw';
import v14 from './v14.sql?raw';

export const databaseScripts = { 3: v3, 5: v5, 9: v9, 14: v14 } as const;

export type ScriptVersion = keyof typeof databaseScripts;
