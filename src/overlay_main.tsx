import { createRoot } from 'react-dom/client';
import { linkOverlayEngine } from './platform/engine_link';

linkOverlayEngine();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(<div data-engine="overlay">悬浮提词</div>);
}
