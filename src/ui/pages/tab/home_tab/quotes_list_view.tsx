// The script cards under "我的台词": only the cards on screen are in the document, so thousands stay quick.
import type { ReactNode } from 'react';
import type { QuotesRecorderPreviewBo } from '../../../../bo/quotes_preview_bo';
import { hDp } from '../../../../common/ui/pix_convert';
import { VirtualList } from '../../../common/virtual_list';

const CARD_GAP = 12;
const END_SPACE = 100;
/** A card with a title, two lines of content, the time row and the buttons. */
const ESTIMATED_CARD_HEIGHT = 150;

export interface QuotesListViewProps {
  records: readonly QuotesRecorderPreviewBo[];
  buildCard: (record: QuotesRecorderPreviewBo) => ReactNode;
}

export function QuotesListView({ records, buildCard }: QuotesListViewProps) {
  const gap = hDp(CARD_GAP);
  return (
    <VirtualList
      items={records}
      itemKey={(record) => record.recordID}
      estimatedHeight={hDp(ESTIMATED_CARD_HEIGHT) + gap}
      gap={gap}
      endSpace={hDp(END_SPACE)}
      buildItem={buildCard}
      testId="quotes-list"
    />
  );
}
