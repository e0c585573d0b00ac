// A long list in which only the entries on screen are in the document, so thousands stay quick.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';

const OVERSCAN = 4;

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A guess of one entry's height with its gap below, in logical pixels; entries are measured once drawn. */
  estimatedHeight: number;
  /** Space below each entry. */
  gap: number;
  /** Space below the last entry (and below `trailing`). */
  endSpace: number;
  buildItem: (item: T) => ReactNode;
  /** Drawn after the entries, always in the document. */
  trailing?: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

export function VirtualList<T>({
  items,
  itemKey,
  estimatedHeight,
  gap,
  endSpace,
  buildItem,
  trailing,
  testId,
  style,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // No compiler memoises this component: the virtualizer renders it again itself whenever its range moves.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => itemKey(items[index]),
    overscan: OVERSCAN,
    paddingEnd: trailing ? 0 : endSpace,
  });
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((entry) => (
          <div
            key={entry.key}
            data-index={entry.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${entry.start}px)`,
              paddingBottom: gap,
              boxSizing: 'border-box',
            }}
          >
            {buildItem(items[entry.index])}
          </div>
        ))}
      </div>
      {trailing && (
        <>
          {trailing}
          <div style={{ height: endSpace }} />
        </>
      )}
    </div>
  );
}
