import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './contract';

/**
 * The document's lifecycle in the application's terms: losing focus is inactive, going out of sight passes
 * through hidden to paused, coming back passes the other way, and leaving the page is detached.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private state: AppLifecycleState;
  private detach: (() => void) | null = null;

  constructor(private readonly win: Window = window) {
    this.state = this.visibleState();
  }

  observe(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    if (!this.detach) this.detach = this.listen();
    return () => {
      this.observers.delete(observer);
      if (this.observers.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private listen(): () => void {
    const doc = this.win.document;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') this.moveTo(['inactive', 'hidden', 'paused']);
      else this.moveTo(['hidden', 'inactive', ...(doc.hasFocus() ? (['resumed'] as const) : [])]);
    };
    const onBlur = () => this.moveTo(['inactive']);
    const onFocus = () => this.moveTo(['resumed']);
    const onPageHide = () => this.moveTo(['detached']);
    doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('blur', onBlur);
    this.win.addEventListener('focus', onFocus);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('blur', onBlur);
      this.win.removeEventListener('focus', onFocus);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }

  private visibleState(): AppLifecycleState {
    const doc = this.win.document;
    if (doc.visibilityState === 'hidden') return 'paused';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }

  /** Goes through the states in order, skipping the one it is already in. */
  private moveTo(states: readonly AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this.state) continue;
      this.state = state;
      for (const observer of [...this.observers]) observer(state);
    }
  }
}
