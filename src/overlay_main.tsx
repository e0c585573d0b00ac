// The floating window's engine: its own memory, no facade, no database; it asks the main engine for what it shows.
import { createRoot } from 'react-dom/client';
import { APP_FONT_FAMILY } from './common/ui/app_font';
import { linkOverlayEngine } from './platform/engine_link';
import { forwardBackgroundDrags } from './platform/overlay_drag/forward_drags';
import { TiciFloatPage } from './ui/pages/tici/tici_float_page';
import { _TiciFloatPageState } from './ui/pages/tici/tici_float_page_state';

export function overlayMain(): void {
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
