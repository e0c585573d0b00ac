// Prompts shared by the screens: the bottom alert sheet with a title, a text and one or two buttons.
import type { CSSProperties } from 'react';
import { closeWithoutResult } from './close_actions';
import { cssColor } from './css_color';
import type { KBuildContext } from './k_build_context';
import { showModalBottomSheet } from './modal_routes';
import { Palette } from './palette';
import { hDp, sp, wDp } from './pix_convert';
import { VLSettings } from '../vl_settings';

const NEGATIVE_TEXT_COLOR = 0xff757883;
const NEGATIVE_BG_COLOR = 0xfff4f5f8;
const SHEET_RADIUS = 20;
const BUTTON_HEIGHT = 44;
const BUTTON_GAP = 24;

/** A button of a prompt: its label and what a tap does once the prompt is closed. */
export interface PromptButton {
  label: string;
  action: () => void;
}

export interface BottomAlertOptions {
  /** Whether a tap outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** The negative button, left of the positive one; none by default. */
  nega?: PromptButton;
}

export const commonPrompt = {
  /** Shows the alert sheet; completes when it is closed, by a button or otherwise. */
  async showBottomAlert(
    context: KBuildContext,
    content: string,
    positive: PromptButton,
    title: string,
    { isDismissible = true, nega }: BottomAlertOptions = {},
  ): Promise<void> {
    await showModalBottomSheet(
      context,
      (sheetContext) => (
        <BottomAlert context={sheetContext} content={content} title={title} positive={positive} nega={nega} />
      ),
      { barrierDismissible: isDismissible },
    );
  },
};

interface BottomAlertProps {
  context: KBuildContext;
  content: string;
  title: string;
  positive: PromptButton;
  nega?: PromptButton;
}

function BottomAlert({ context, content, title, positive, nega }: BottomAlertProps) {
  const tap = (button: PromptButton) => () => {
    closeWithoutResult(context);
    button.action();
  };
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: '#ffffff',
        borderTopLeftRadius: SHEET_RADIUS,
        borderTopRightRadius: SHEET_RADIUS,
        padding: `${hDp(24)}px ${wDp(20)}px calc(${hDp(24)}px + env(safe-area-inset-bottom))`,
        color: cssColor(Palette.textBlack),
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(19), fontWeight: 700 }}>{title}</h2>
      <p style={{ margin: `${hDp(12)}px 0 ${hDp(24)}px`, fontSize: sp(16), fontWeight: 400 }}>{content}</p>
      <div style={{ display: 'flex', gap: nega ? wDp(BUTTON_GAP) : 0 }}>
        {nega && (
          <button
            type="button"
            onClick={tap(nega)}
            style={{
              ...buttonStyle(),
              color: cssColor(NEGATIVE_TEXT_COLOR),
              background: cssColor(NEGATIVE_BG_COLOR),
            }}
          >
            {nega.label}
          </button>
        )}
        <button
          type="button"
          onClick={tap(positive)}
          style={{ ...buttonStyle(), color: '#ffffff', background: cssColor(VLSettings.themeColor.primary) }}
        >
          {positive.label}
        </button>
      </div>
    </div>
  );
}

// Made at each build: the converter is set up after this module loads.
const buttonStyle = (): CSSProperties => ({
  flex: 1,
  height: hDp(BUTTON_HEIGHT),
  border: 'none',
  borderRadius: 9999,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
});
