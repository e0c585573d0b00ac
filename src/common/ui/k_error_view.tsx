// The error view: what a page or a selector part shows in place of a build that failed. The root installs it;
// until then a failure passes on to the boundary above.
import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import type { ChangeNotifier } from '../bo/change_notifier';
import { KBuildContextScope } from './k_build_context';
import { centred } from './style_pieces';

export const ERROR_VIEW_TEXT = 'App运行出现错误啦!';

export type KErrorViewBuilder = (error: unknown) => ReactNode;

let installed: KErrorViewBuilder | null = null;

export function installErrorView(builder: KErrorViewBuilder | null): void {
  installed = builder;
}

/** The centred text the root installs. */
export function KErrorView() {
  return (
    <div
      dir="ltr"
      role="alert"
      style={{
        ...centred,
        width: '100%',
        height: '100%',
        textAlign: 'center',
      }}
    >
      {ERROR_VIEW_TEXT}
    </div>
  );
}

interface KErrorBoundaryProps {
  children?: ReactNode;
  /** While the error view shows, each notification of this notifier builds the children again. */
  retryOn?: ChangeNotifier;
}

interface KErrorBoundaryState {
  failure: { error: unknown } | null;
}

export class KErrorBoundary extends Component<KErrorBoundaryProps, KErrorBoundaryState> {
  static override contextType = KBuildContextScope;
  declare context: ContextType<typeof KBuildContextScope>;
  override state: KErrorBoundaryState = { failure: null };
  private stopRetry: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): KErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!installed) return;
    // In every build: React's own report of caught errors is off.
    const route = this.context?.route.settings.name ?? 'none';
    console.error(`[frame] a view of the route ${route} failed to build: ${messageOf(error)}`);
    console.debug(`[frame] ${describeFailure(error)}${info.componentStack ?? ''}`);
    const notifier = this.props.retryOn;
    if (!notifier || this.stopRetry) return;
    const retry = () => {
      this.clearRetry();
      this.setState({ failure: null });
    };
    notifier.addListener(retry);
    this.stopRetry = () => notifier.removeListener(retry);
  }

  override componentWillUnmount(): void {
    this.clearRetry();
  }

  override render(): ReactNode {
    const failure = this.state.failure;
    if (!failure) return this.props.children;
    // Not installed: the boundary above decides.
    if (!installed) throw failure.error;
    return installed(failure.error);
  }

  private clearRetry(): void {
    this.stopRetry?.();
    this.stopRetry = null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
