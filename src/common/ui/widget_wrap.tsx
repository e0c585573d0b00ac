import type { ReactNode } from 'react';

/** Outer margins in logical pixels; a side not given is 0. */
export interface KMargins {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const WidgetWrap = {
  /** The view inside a box with those outer margins. */
  marginValue(view: ReactNode, { left = 0, top = 0, right = 0, bottom = 0 }: KMargins): ReactNode {
    return (
      <div style={{ marginLeft: left, marginTop: top, marginRight: right, marginBottom: bottom }}>{view}</div>
    );
  },
};
