// Where the outside services live unless a VITE_* setting says otherwise: the stand-in that serves the app.
const FALLBACK_ORIGIN = 'http://127.0.0.1:8787';

export function defaultServiceOrigin(): string {
  const configured = import.meta.env?.VITE_SERVICE_ORIGIN;
  if (typeof configured === 'string' && configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return FALLBACK_ORIGIN;
}
