// A part of a page that is built again whenever the window's metrics change (size, pixel ratio).
import { useSyncExternalStore, type ReactNode } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const metricsKey = () => `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio}`;

export function ScreenMetricsBuilder({ build }: { build: () => ReactNode }) {
  useSyncExternalStore(subscribe, metricsKey);
  return build();
}
