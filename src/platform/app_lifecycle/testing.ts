/*
 * Lets a test pass states to observers through `emit`, repeated ones included.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './contract';

/** A lifecycle moved by hand. */
export class ManualAppLifecycle implements AppLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();

  observe(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Walks a copy, so observers may leave or join meanwhile.
    for (const observer of [...this.observers]) observer(state);
  }
}
