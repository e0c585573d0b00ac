import type { AppExit } from './contract';

/** Counts the requests to leave and stays where it is. */
export class RecordingAppExit implements AppExit {
  leaves = 0;

  leave(): void {
    this.leaves++;
  }
}
