/** What the app keeps only to be quicker: never scripts, settings or the login. */
export interface AppCache {
  /** Removes everything cached; fails when the system refuses to. */
  clear(): Promise<void>;
}
