// The floating window's engine: its own memory, no facade, no database; it asks the main engine for what it shows.
import { createRoot } from 'react-dom/client';
import { APP_FONT_FAMILY } from './common/ui/app_font';
import { WebAppLifecycle } from './platform/app_lifecycle/web';
import { linkOverlayEngine } from './platform/engine_link';
import { forwardBackgroundDrags } from './platform/overlay_drag/forward_drags';
import { ScreenTurn } from './platform/screen/screen_turn';
import { WindowScreenMetrics } from './platform/screen/web';
import { installPlatformServices } from './platform/services/platform_services';
import { DomTextLayout } from './platform/text_layout/web';
import { consoleToastOverlay } from './platform/toast/console';
import { TiciFloatPage } from './ui/pages/tici/tici_float_page';
import { _TiciFloatPageState } from './ui/pages/tici/tici_float_page_state';

export function overlayMain(): void {
  // No database, no WeChat and no toast view in this engine: only what the floating window uses.
  const screenTurn = new ScreenTurn();
  installPlatformServices({
    toast: consoleToastOverlay,
    textLayout: new DomTextLayout(document),
    screen: new WindowScreenMetrics(window, screenTurn),
    screenTurn,
    lifecycle: new WebAppLifecycle(window),
  });
  forwardBackgroundDrags(linkOverlayEngine());
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  createRoot(rootElement).render(
    <div data-engine="overlay" style={{ fontFamily: APP_FONT_FAMILY }}>
      {/* Names the window for assistive technology; the window itself stays transparent until a script comes. */}
      <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'inset(50%)' }}>
        悬浮提词
      </span>
      <TiciFloatPage state={new _TiciFloatPageState()} />
    </div>,
  );
}

overlayMain();
