/** Leaving the application, as the phone's system navigator does on its last route. */
export interface AppExit {
  /** Leaves the application; afterwards nothing of it is on screen. */
  leave(): void;
}
