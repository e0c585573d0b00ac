// The floating window's engine: its own memory, no facade, no database; it asks the main engine for what it shows.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { QuotesRecorderBo } from './bo/quotes_bo';
import { APP_FONT_FAMILY } from './common/ui/app_font';
import { PixConvert } from './common/ui/pix_convert';
import { OverlayWindow } from './overlay_window/overlay_window';
import { linkOverlayEngine } from './platform/engine_link';
import { forwardBackgroundDrags } from './platform/overlay_drag/forward_drags';
import { MulitEngineNewsletter } from './ui/pages/tici/mulit_engine_newsletter';

// The window's box in design pixels.
const WINDOW_WIDTH = 370;
const WINDOW_HEIGHT = 400;

interface Loaded {
  pixConvert: PixConvert;
  recorder: QuotesRecorderBo;
}

async function loadData(): Promise<Loaded> {
  const newsletter = MulitEngineNewsletter.instance;
  const pixConvert = await newsletter.getPixConvertInOverlay();
  const recorder = await newsletter.getQuotes();
  await newsletter.hasMicrophonePermissionPass();
  return { pixConvert, recorder };
}

function boxSize(pixConvert: PixConvert): { width: number; height: number } {
  return { width: pixConvert.wDp(WINDOW_WIDTH), height: pixConvert.wDp(WINDOW_HEIGHT) };
}

function OverlayScript() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let latest: Loaded | null = null;
    const load = () =>
      loadData().then(
        (data) => {
          latest = data;
          setLoaded(data);
        },
        (error: unknown) => console.error('[overlay] data load failed:', error),
      );
    void load();
    // Every time the window is shown: shrink it to the box where it stands, then load again.
    OverlayWindow.listenOverlayEvent(async () => {
      const size = latest ? boxSize(latest.pixConvert) : null;
      if (size) {
        const position = await OverlayWindow.getOverlayPosition();
        await OverlayWindow.resizeOverlay(size.width, size.height, position, true);
      }
      await load();
    });
  }, []);

  const recorder = loaded?.recorder;
  if (!loaded || !recorder || (!recorder.title && !recorder.content)) return null;
  const pix = loaded.pixConvert;
  const { width, height } = boxSize(pix);
  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.82)',
        border: '1px solid #ffffff',
        borderRadius: 10,
        color: '#ffffff',
        padding: pix.wDp(12),
        overflow: 'hidden',
      }}
    >
      <h1 data-testid="overlay-title" style={{ margin: 0, fontSize: pix.sp(16) }}>
        {recorder.title}
      </h1>
      <p data-testid="overlay-content" style={{ whiteSpace: 'pre-wrap', fontSize: pix.sp(20) }}>
        {recorder.content}
      </p>
    </div>
  );
}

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
      <OverlayScript />
    </div>,
  );
}

overlayMain();
