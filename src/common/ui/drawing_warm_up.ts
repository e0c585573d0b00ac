// A drawing fetched and decoded ahead of the page that shows it, so that the page's first frame already has it
// instead of the picture popping in while the page slides into view.

// Held until decoded: a picture nothing refers to may be dropped before it has loaded.
const warming = new Set<HTMLImageElement>();

/** Starts fetching and decoding the drawing at `url`; nothing to wait for, and a failure is only a later paint. */
export function warmUpDrawing(url: string): void {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  if (typeof picture.decode !== 'function') return;
  warming.add(picture);
  void picture
    .decode()
    .catch(() => {})
    .finally(() => warming.delete(picture));
}
