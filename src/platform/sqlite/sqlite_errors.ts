/** Another window of the app holds the database, so this one cannot use it. */
export class DatabaseInUseError extends Error {
  static readonly errorName = 'DatabaseInUseError';
  constructor(options?: ErrorOptions) {
    super('database in use by another window', options);
    this.name = DatabaseInUseError.errorName;
  }
}

/** The database could not be opened; every operation on it fails with this. */
export class DatabaseOpenError extends Error {
  static readonly errorName = 'DatabaseOpenError';
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = DatabaseOpenError.errorName;
  }

  static of(filename: string, reason: string, options?: ErrorOptions): DatabaseOpenError {
    return new DatabaseOpenError(`[store] could not open ${filename}: ${reason}`, options);
  }
}

/** The browser gave the app no room for a write: nothing of it was stored. */
export class StorageFullError extends Error {
  static readonly errorName = 'StorageFullError';
  constructor(message = '[store] the storage of this device is full', options?: ErrorOptions) {
    super(message, options);
    this.name = StorageFullError.errorName;
  }
}

/** The browser offers this page no file storage (not a secure context, or a profile that refuses it). */
export class StorageUnavailableError extends Error {
  static readonly errorName = 'StorageUnavailableError';
  constructor(message = '[store] this page has no file storage', options?: ErrorOptions) {
    super(message, options);
    this.name = StorageUnavailableError.errorName;
  }
}

/** A statement or transaction failed; the message is SQLite's. */
export class SqlError extends Error {
  static readonly errorName = 'SqlError';
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = SqlError.errorName;
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
