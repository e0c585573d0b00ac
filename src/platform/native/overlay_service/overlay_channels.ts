// The channels of the floating-window service that the native side answers.
export const OVERLAY_CHANNEL = 'tarnwell/overlay_channel';
export const OVERLAY_WINDOW_CHANNEL = 'tarnwell/overlay';
export const OVERLAY_TO_NATIVE_CHANNEL = 'tarnwell/overlay_to_native_channel';
