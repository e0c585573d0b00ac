// A small driver over one SQLite database; every call is one round trip to whoever owns the connection.

/** A value SQLite hands back or takes as a bound argument. */
export type SqlValue = string | number | bigint | null | Uint8Array | Int8Array | ArrayBuffer;

/** A result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue | undefined>>;

export interface SqlStatement {
  sql: string;
  bind: readonly SqlValue[];
}

/** What to open: the file, its schema version and the statements that create that version. */
export interface SqlSchema {
  filename: string;
  version: number;
  onCreate: readonly string[];
}

/** What an open found. */
export interface SqlOpened {
  /** The name a damaged database file was kept under, beside the fresh one that opened in its place; or null. */
  setAside: string | null;
}

export interface SqlDriver {
  /** Opens or creates the database; the creation statements and the version are set in one transaction. */
  open(schema: SqlSchema): Promise<SqlOpened>;
  all(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and answers the number of rows it changed. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}
