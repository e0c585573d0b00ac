// The script cards under "我的台词": only the cards on screen are in the document, so thousands stay quick.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { hDp } from '../../../../common/ui/pix_convert';

const CARD_GAP = 12;
const END_SPACE = 100;
/** A card with a title, two lines of content, the time row and the buttons. */
const ESTIMATED_CARD_HEIGHT = 150;
const OVERSCAN = 4;

export interface QuotesListViewProps {
  records: readonly QuotesRecorderBo[];
  buildCard: (record: QuotesRecorderBo) => ReactNode;
}

export function QuotesListView({ records, buildCard }: QuotesListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const gap = hDp(CARD_GAP);
  // No compiler memoises this component: the virtualizer renders it again itself whenever its range moves.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => hDp(ESTIMATED_CARD_HEIGHT) + gap,
    getItemKey: (index) => records[index].recordID,
    overscan: OVERSCAN,
    paddingEnd: hDp(END_SPACE),
  });
  return (
    <div
      ref={scrollRef}
      data-testid="quotes-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
              paddingBottom: gap,
              boxSizing: 'border-box',
            }}
          >
            {buildCard(records[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
