// Which local tables a committed write changed. DatabaseHelper announces them once per statement,
// batch or transaction, after it is committed; live queries re-read on the tables they read.

export type TableListener = (tables: ReadonlySet<string>) => void;

const listeners = new Set<TableListener>();

/** Calls `listener` after each committed write with the tables it changed; returns the removal. */
export function onTablesChanged(listener: TableListener): () => void {
  const entry: TableListener = (tables) => listener(tables);
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

export function announceTables(tables: ReadonlySet<string>): void {
  if (tables.size === 0) return;
  for (const listener of [...listeners]) {
    try {
      listener(tables);
    } catch (error) {
      // One broken subscriber must not keep the others from hearing of the write.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

// INSERT [OR x] INTO t, REPLACE INTO t, UPDATE [OR x] t, DELETE FROM t: the forms the app writes.
const writePattern = /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

/** The table that a write statement changes; null for reads and schema statements. */
export function writtenTable(sql: string): string | null {
  const match = writePattern.exec(sql);
  return match ? match[1].toLowerCase() : null;
}

/** The tables written by a script of several statements (`exec`). */
export function writtenTables(script: string): Set<string> {
  const tables = new Set<string>();
  for (const part of script.split(';')) {
    const table = writtenTable(part);
    if (table) tables.add(table);
  }
  return tables;
}
