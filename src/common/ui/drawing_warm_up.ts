// A drawing fetched and decoded ahead of the page that shows it, so that the page's first frame already has it
// instead of the picture popping in while the page slides into view.

// Held for the life of the page: the browser gives a new picture of the same address the one it still holds,
// while for a dropped one it asks again (the drawings are revalidated on every load) and the page waits for it.
const warmed = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding the drawing at `url`; nothing to wait for, and a failure is only a later paint. */
export function warmUpDrawing(url: string): void {
  if (typeof Image === 'undefined' || warmed.has(url)) return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  warmed.set(url, picture);
  if (typeof picture.decode === 'function') void picture.decode().catch(() => {});
}
