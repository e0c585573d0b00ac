// Decides what system back does on the route it is rendered in: with `canPop` false the route
// stays and `onPopInvoked(false)` is called instead. Pops by the frame's own `pop` ignore it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useKBuildContext } from './k_build_context';
import type { KPopScopeHandle } from './k_navigator_state';

export interface KPopScopeProps {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}

export function KPopScope({ canPop, onPopInvoked, children }: KPopScopeProps) {
  const { navigator, route } = useKBuildContext();
  const handleRef = useRef<KPopScopeHandle>({ canPop });

  useLayoutEffect(() => {
    handleRef.current.canPop = canPop;
    handleRef.current.onPopInvoked = onPopInvoked;
  });
  useLayoutEffect(() => navigator.addPopScope(route, handleRef.current), [navigator, route]);

  return children;
}
