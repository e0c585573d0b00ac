// The script chooser: the stored scripts in a bottom sheet, newest first, and "新建台词".
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { QuotesRecorderPreviewBo } from '../../bo/quotes_preview_bo';
import { closeWithTrue, closeWithoutResult } from '../../common/ui/close_actions';
import { cssColor } from '../../common/ui/css_color';
import type { KBuildContext } from '../../common/ui/k_build_context';
import { showModalBottomSheet } from '../../common/ui/modal_routes';
import { Palette } from '../../common/ui/palette';
import { sp, wDp } from '../../common/ui/pix_convert';
import { bareButton, centred, column, fill, lineClamp, oneLineEllipsis } from '../../common/ui/style_pieces';
import { VLComm } from '../../common/vl_common';
import { toAppPoint } from '../../platform/screen/screen_turn';
import { appToast } from '../../platform/toast/app_toast';
import type { BizDao } from '../../presenter/biz_dao';
import { VirtualList } from './virtual_list';

const LOAD_FAILED = '请求出现了错误';
/**
 * Also part of the height estimate given to the list: 110 + 12 = 122 before conversion.
 */
const ENTRY_GAP = 12;
const END_SPACE = 50;
/** A title line, two lines of content and the time row. */
const ESTIMATED_ENTRY_HEIGHT = 110;
// The height a modal bottom sheet is given: nine sixteenths of the screen.
const SHEET_SHARE = 9 / 16;
// A drag down past this share of the sheet, or faster than this (logical pixels per millisecond), closes it.
const CLOSE_DRAG_SHARE = 0.3;
const CLOSE_DRAG_SPEED = 0.7;

/**
 * Undefined covers both a sheet closed without a choice and a failed load, so a caller cannot tell
 * these apart from the value.
 */
export type QuotesChoice = QuotesRecorderBo | true | undefined;

export class QuotesChooseDialog {
  readonly isShowNew: boolean;
  /** The cards of the scripts `show` loaded. */
  quotesList: QuotesRecorderPreviewBo[] = [];

  constructor(
    readonly context: KBuildContext,
    readonly bizDao: BizDao,
    { isShowNew = true }: { isShowNew?: boolean } = {},
  ) {
    this.isShowNew = isShowNew;
  }

  /** The chosen script, true for "新建台词", or nothing when the sheet was closed without a choice. */
  async show(): Promise<QuotesChoice> {
    const toast = appToast();
    toast.showLoading();
    try {
      // The entries need only the cards; the one chosen is read whole.
      this.quotesList = await this.bizDao.userRecordPreviews();
    } catch (error) {
      console.error('[chooser] loading the scripts failed:', error);
      toast.dismissLoading();
      toast.showToast(LOAD_FAILED);
      return undefined;
    }
    toast.dismissLoading();
    const height = this.context.media.size.height * SHEET_SHARE;
    const result = await showModalBottomSheet(this.context, (sheetContext) => (
      <QuotesChooseSheet
        records={this.quotesList}
        isShowNew={this.isShowNew}
        height={height}
        read={(card) => this.read(card)}
        // Closed while the script was read: what is on top now is not this sheet.
        onChoose={(record) => sheetContext.navigator.popIfTop(sheetContext.route, record)}
        onNew={() => closeWithTrue(sheetContext)}
        onClose={() => closeWithoutResult(sheetContext)}
      />
    ));
    return result instanceof QuotesRecorderBo || result === true ? result : undefined;
  }

  /** The whole script of a card; null when it is gone, undefined when it could not be read. */
  private async read(card: QuotesRecorderPreviewBo): Promise<QuotesRecorderBo | null | undefined> {
    try {
      return await this.bizDao.userRecord(card.recordID);
    } catch (error) {
      console.error('[chooser] reading the script failed:', error);
      appToast().showToast(LOAD_FAILED);
      return undefined;
    }
  }
}

interface QuotesChooseSheetProps {
  records: readonly QuotesRecorderPreviewBo[];
  isShowNew: boolean;
  height: number;
  read: (card: QuotesRecorderPreviewBo) => Promise<QuotesRecorderBo | null | undefined>;
  onChoose: (record: QuotesRecorderBo) => void;
  onNew: () => void;
  onClose: () => void;
}

function QuotesChooseSheet({
  records,
  isShowNew,
  height,
  read,
  onChoose,
  onNew,
  onClose,
}: QuotesChooseSheetProps) {
  const drag = useDragDown(height, onClose);
  const [shown, setShown] = useState(records);
  const reading = useRef(false);
  const choose = async (card: QuotesRecorderPreviewBo) => {
    // One read at a time: a second tap while the first is read would choose twice.
    if (reading.current) return;
    reading.current = true;
    const record = await read(card).finally(() => (reading.current = false));
    if (record) onChoose(record);
    // Deleted elsewhere since the sheet was drawn.
    else if (record === null) setShown((cards) => cards.filter((c) => c.recordID !== card.recordID));
  };
  return (
    <div
      role="dialog"
      aria-label="选择台词"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height,
        background: '#FFFFFF',
        borderRadius: '10px 10px 0 0',
        ...column,
        alignItems: 'center',
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div
        {...drag.handlers}
        style={{ width: '100%', flex: 'none', touchAction: 'none', textAlign: 'center' }}
      >
        <div style={{ height: wDp(16) }} />
        <div style={{ color: cssColor(Palette.textDarkGrey), fontSize: sp(18), fontWeight: 700 }}>
          选择台词
        </div>
        <div style={{ height: wDp(16) }} />
      </div>
      <VirtualList
        items={shown}
        itemKey={(card) => card.recordID}
        estimatedHeight={wDp(ESTIMATED_ENTRY_HEIGHT + ENTRY_GAP)}
        gap={wDp(ENTRY_GAP)}
        endSpace={wDp(END_SPACE)}
        buildItem={(card) => <QuotesEntry record={card} onTap={() => void choose(card)} />}
        trailing={isShowNew ? <NewQuotesEntry onTap={onNew} /> : null}
        testId="quotes-choose-list"
        style={{ width: '100%' }}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ ...bare, position: 'absolute', top: 0, right: 0, padding: wDp(16) }}
      >
        <img
          src={VLComm.png('home_tici_dialog_close')}
          alt=""
          style={{ display: 'block', width: wDp(12), height: wDp(12) }}
        />
      </button>
    </div>
  );
}

function QuotesEntry({ record, onTap }: { record: QuotesRecorderPreviewBo; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...entryBox(),
        display: 'block',
        padding: `${wDp(8)}px ${wDp(14)}px`,
        background: '#FFFFFF',
        border: `${wDp(1)}px solid ${cssColor(Palette.textLightGrey)}`,
        borderRadius: wDp(6),
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...oneLineEllipsis,
            flex: 1,
            color: cssColor(Palette.textDarkGrey),
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          {record.title}
        </span>
        <span style={{ flex: 'none', width: wDp(20) }} />
        <img
          src={VLComm.png('select_nor_icon')}
          alt=""
          style={{ flex: 'none', width: wDp(20), height: wDp(20) }}
        />
      </span>
      <span style={{ display: 'block', height: wDp(10) }} />
      <span
        style={{
          ...lineClamp(2),
          color: cssColor(Palette.textDarkGrey),
          fontSize: sp(14),
          fontWeight: 400,
          overflowWrap: 'anywhere',
        }}
      >
        {record.contentHead}
      </span>
      <span style={{ display: 'block', height: wDp(10) }} />
      <span
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          color: cssColor(Palette.textLightGrey),
          fontSize: sp(12),
        }}
      >
        <span>{record.updateTimeDes}</span>
        <span>{record.guessContent}</span>
      </span>
    </button>
  );
}

function NewQuotesEntry({ onTap }: { onTap: () => void }) {
  const radius = wDp(6);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...entryBox(),
        position: 'relative',
        ...centred,
        padding: `${wDp(16)}px ${wDp(14)}px`,
      }}
    >
      {/* A border of 5-pixel dashes with 5-pixel gaps, which a CSS dashed border cannot promise. */}
      <svg aria-hidden style={{ ...fill, width: '100%', height: '100%', overflow: 'visible' }}>
        <rect
          x={0.5}
          y={0.5}
          rx={radius}
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke="#9E9E9E"
          strokeWidth={1}
          strokeDasharray="5 5"
        />
      </svg>
      <svg aria-hidden width={wDp(22)} height={wDp(22)} viewBox="0 0 24 24">
        <path d="M12 5v14M5 12h14" stroke="#000000" strokeWidth={2} strokeLinecap="round" />
      </svg>
      <span style={{ width: wDp(5) }} />
      <span style={{ color: '#000000', fontSize: sp(16), fontWeight: 700 }}>新建台词</span>
    </button>
  );
}

/** The sheet follows a finger that drags its top down, and closes when let go far or fast enough. */
function useDragDown(height: number, onClose: () => void) {
  const [offset, setOffset] = useState(0);
  // Where and when the current press began, or null when no drag is under way. A ref, because the
  // handlers need the new value at once and a change to it need not render.
  const start = useRef<{ y: number; at: number } | null>(null);
  // Pointer positions are converted to app coordinates, so the distance is measured along the same
  // axis as the sheet's height.
  const appY = (event: PointerEvent) => toAppPoint(event.clientX, event.clientY).y;
  // Handles release and cancel alike, so a cancelled drag that went far or fast enough closes the
  // sheet too.
  const end = (event: PointerEvent) => {
    const from = start.current;
    // Cleared before anything else, so later moves without a press no longer shift the sheet and a
    // second end event returns on the next line.
    start.current = null;
    if (!from) return;
    const moved = appY(event) - from.y;
    // The average over the whole drag, not the speed at release. The minimum of 1 avoids dividing
    // by zero when both events carry the same time stamp.
    const speed = moved / Math.max(1, event.timeStamp - from.at);
    // With a height of 456.75 the limit is about 137 pixels. A drag of 60 in 80 ms is short but
    // runs at 0.75, so it closes; 100 in 400 ms is 0.25 and slides back to 0. An upward drag gives
    // negative figures and never closes. On closing, the offset is left alone, so the sheet does
    // not jump up first.
    if (moved > height * CLOSE_DRAG_SHARE || speed > CLOSE_DRAG_SPEED) onClose();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown(event: PointerEvent) {
        start.current = { y: appY(event), at: event.timeStamp };
        // With capture, moves and the release keep arriving here after the finger leaves the
        // strip. The optional call covers DOMs that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove(event: PointerEvent) {
        // A mouse also sends moves while no button is down, hence the check. Dragging above the
        // starting point yields 0, so the sheet never rises past its resting place.
        if (start.current) setOffset(Math.max(0, appY(event) - start.current.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

// The whole font, not only its family: the sheet's buttons take the size and weight of the text around them.
const bare: CSSProperties = { ...bareButton, background: 'transparent', margin: 0, font: 'inherit' };

/** The list's entries: as wide as the sheet less its sides. */
const entryBox = (): CSSProperties => ({
  ...bare,
  boxSizing: 'border-box',
  width: `calc(100% - ${2 * wDp(16)}px)`,
  margin: `0 ${wDp(16)}px`,
});
