/** The named argument under which script pages take their script. */
export const RECORDER_BO_KEY = 'recorderbo';
