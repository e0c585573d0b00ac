// The turn of every loading indicator, from the toast overlay up to the screens' own; it sits this low so that the
// overlay, which knows nothing of the screens, can share it.
export const SPIN = 'vl-spin';
export const SPIN_BACK = 'vl-spin-back';

/** For a <style> beside the indicator that turns. */
export const SPIN_KEYFRAMES = `@keyframes ${SPIN} { to { transform: rotate(360deg); } } @keyframes ${SPIN_BACK} { to { transform: rotate(-360deg); } }`;
