// What the script tool pages share: the transparent title bar, the white panel under it, the notice, the
// filing footer, and the fields whose text the view object reads and writes.
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { cssColor } from '../../../../common/ui/css_color';
import { Palette } from '../../../../common/ui/palette';
import { hDp, sp, wDp } from '../../../../common/ui/pix_convert';
import { SolidOptButton } from '../../../../common/ui/solid_opt_button';
import { column, fill } from '../../../../common/ui/style_pieces';
import { atLeastTap } from '../../../../common/ui/tap_target';
import { VLComm } from '../../../../common/vl_common';
import { keyboardBottomInset } from '../../../../platform/screen/keyboard_inset';

const TITLE_BAR_HEIGHT = 44;
const PANEL_RADIUS = 16;
const BACK_ICON_SIZE = 24;

/** The height of the title bar in logical pixels, below the top safe area. */
export function titleBarHeight(): number {
  return atLeastTap(hDp(TITLE_BAR_HEIGHT));
}

/** A transparent bar with the title centred and the back arrow at the left. */
function QuotesTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        height: titleBarHeight(),
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0,
          top: 'env(safe-area-inset-top)',
          bottom: 0,
          padding: `0 ${wDp(12)}px`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          src={VLComm.commonPng('back')}
          alt=""
          style={{ width: BACK_ICON_SIZE, height: BACK_ICON_SIZE, display: 'block' }}
        />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 700, color: cssColor(Palette.textDarkGrey) }}>
        {title}
      </h1>
    </header>
  );
}

/** The page: the window background, the bar, and a scroll view filling the rest; `over` lies above them. */
export function QuotesPageFrame({
  title,
  onBack,
  scrollRef,
  over,
  children,
}: {
  title: string;
  onBack: () => void;
  scrollRef?: (element: HTMLElement | null) => void;
  over?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={{ ...fill, ...column, background: cssColor(VLComm.windowBackgroundColor) }}>
      <QuotesTitleBar title={title} onBack={onBack} />
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </div>
      {over}
    </div>
  );
}

/**
 * The white panel with rounded top corners, as high as the scroll view plus the keyboard's inset, so that a
 * field can be scrolled above the open keyboard.
 */
export function QuotesPanel({
  padding = 16,
  onKeyboardChange,
  children,
}: {
  padding?: number;
  /** A field took or lost the focus, so the keyboard opens or closes: the page's counters read their fields again. */
  onKeyboardChange?: () => void;
  children: ReactNode;
}) {
  const keyboardInset = useKeyboardInset();
  return (
    <div
      onMouseDown={keepFieldFocus}
      onFocus={onKeyboardChange}
      onBlur={onKeyboardChange}
      style={{
        boxSizing: 'border-box',
        minHeight: `calc(100% + ${keyboardInset}px)`,
        background: '#ffffff',
        borderTopLeftRadius: wDp(PANEL_RADIUS),
        borderTopRightRadius: wDp(PANEL_RADIUS),
        padding: `${hDp(padding)}px ${wDp(padding)}px calc(${hDp(padding)}px + env(safe-area-inset-bottom))`,
        ...column,
      }}
    >
      {children}
    </div>
  );
}

export const sectionTitleStyle = (): CSSProperties => ({
  margin: 0,
  fontSize: sp(16),
  fontWeight: 700,
  color: cssColor(Palette.textDarkGrey),
});

export const greyCentredText = (size: number): CSSProperties => ({
  margin: 0,
  fontSize: sp(size),
  color: cssColor(Palette.textLightGrey),
  textAlign: 'center',
});

function IllegalUseNotice() {
  return <p style={greyCentredText(14)}>请勿使用此功能从事违法活动</p>;
}

export function FilingFooter() {
  return <p style={{ ...greyCentredText(12), marginTop: hDp(8) }}>{`网信备案:${VLComm.aiFilingNumber}`}</p>;
}

export const fieldBoxStyle = (borderColor: number): CSSProperties => ({
  boxSizing: 'border-box',
  position: 'relative',
  ...column,
  marginTop: hDp(12),
  padding: `${hDp(8)}px ${wDp(10)}px`,
  border: `1px solid ${cssColor(borderColor)}`,
  borderRadius: 5,
});

export const inputReset = (): CSSProperties => ({
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(14),
  color: cssColor(Palette.textDarkGrey),
});

export const textAreaStyle = (): CSSProperties => ({
  ...inputReset(),
  flex: 1,
  minHeight: 0,
  resize: 'none',
});

export const counterStyle = (): CSSProperties => ({
  alignSelf: 'flex-end',
  fontSize: sp(14),
  color: cssColor(Palette.textLightGrey),
});

/** The wide button that sends a tool page's input off: "生成台词", "修改台词", "检测台词". */
export function QuotesSubmitButton({ text, onTap }: { text: string; onTap: () => void }) {
  const height = atLeastTap(wDp(46));
  return (
    <SolidOptButton
      text={text}
      textColor={Palette.white}
      bgColor={VLComm.themeColor.primary}
      width={wDp(340)}
      height={height}
      radius={height / 2}
      fontSize={sp(18)}
      onTap={onTap}
    />
  );
}

/** The end of an AI page, pushed to the bottom of its panel: the notice, the submit button and the filing. */
export function AiPageEnd({ submitText, onSubmit }: { submitText: string; onSubmit: () => void }) {
  return (
    <>
      <FreeSpace />
      <IllegalUseNotice />
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${hDp(12)}px 0 0` }}>
        <QuotesSubmitButton text={submitText} onTap={onSubmit} />
      </div>
      <FilingFooter />
    </>
  );
}

/** Grows to take the free space of a column. */
export function FreeSpace() {
  return <div aria-hidden style={{ flex: 1, minHeight: hDp(16) }} />;
}

/**
 * A press on a button leaves the focus in the text field, as taps on the screen's controls do on a phone: were the
 * field to lose it, the page would jump back to its top under the finger and the tap would miss the button.
 */
function keepFieldFocus(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('button')) event.preventDefault();
}

/** The keyboard's inset, followed as the visual viewport changes. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardBottomInset);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    const follow = () => setInset(keyboardBottomInset());
    viewport.addEventListener('resize', follow);
    return () => viewport.removeEventListener('resize', follow);
  }, []);
  return inset;
}
