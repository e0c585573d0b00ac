// The keys of the values the facade keeps in the key-value preferences.

/** Flag: consent to the user agreement and the privacy policy. */
export const AGREED_TERMS = 'AGREED_TERMS';
/** Text: the install's device id, a version-4 UUID. */
export const DEVICE_ID_KEY = 'DEVICE_ID_KEY';
/** Text: JSON of the current login. */
export const TOKEN_RES_KEY = 'TOKEN_RES_KEY';
/** Text: JSON of the current user record. */
export const USER_RES_KEY = 'USER_RES_KEY';
/** Text: JSON of the install's promotion record. */
export const UNITE_PROMOTE_RES_ID = 'UNITE_PROMOTE_RES_ID';
/** Integer: the number of network starts so far. */
export const LAUNCH_KEY = 'launchKey';
/** Text: JSON of the prompter settings. */
export const TICI_SETTING_KEY = 'TICI_SETTING_KEY';
/** Text: JSON list of scripts whose text was kept as their page went away, stored at the next listing. */
export const QUOTES_DRAFT_KEY = 'QUOTES_DRAFT_KEY';
/**
 * Prefix of the keys that hold a kept-drafts text that did not read, set aside whole (the key ends in the time
 * it was set aside) so that no later draft overwrites it.
 */
export const QUOTES_DRAFT_UNREAD_KEY = 'QUOTES_DRAFT_UNREAD_KEY';
