/** Where the application stands: in front and focused, in front without focus, out of sight, or going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Tells the observer about every change of state from now on; the answer stops it. */
  observe(observer: AppLifecycleObserver): () => void;
}
