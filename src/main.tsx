import { createRoot } from 'react-dom/client';
import { linkMainEngine } from './platform/engine_link';
import { installNativeSide } from './platform/native/native_side';

installNativeSide(linkMainEngine());

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(<div data-engine="main">VelumoAI提词器</div>);
}
