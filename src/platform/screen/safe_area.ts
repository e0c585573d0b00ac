// The safe area of the screen as the page's CSS sees it.

/** The top inset of the safe area in logical pixels (0 where the screen has none). */
export function safeAreaTopInset(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.paddingTop = 'env(safe-area-inset-top)';
  doc.body.append(probe);
  const inset = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
