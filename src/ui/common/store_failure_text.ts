// What the user is told when the script store on this device fails: what happened, never a request error.
import {
  DatabaseInUseError,
  StorageFullError,
  StorageUnavailableError,
} from '../../platform/sqlite/sqlite_errors';

/** Shown when another window of the app holds the script store. */
export const STORE_IN_USE_TOAST = '台词已在另一个窗口打开，请先关闭那个窗口';
export const STORE_FULL_TEXT = '本设备的存储空间已满，台词没有保存';
export const STORE_NEEDS_HTTPS_TEXT = '当前页面不是通过 https 打开的，台词无法保存在本设备上';
export const STORE_REFUSED_TEXT = '浏览器不允许本页面存储数据，台词无法保存在本设备上';
export const STORE_FAILED_TEXT = '台词没有保存，请稍后再试';
export const STORE_READ_FAILED_TEXT = '台词读取失败，请稍后再试';
const NOT_SAVED_SUFFIX = '，这次的台词没有保存';

/** Why this page has no storage: the page's own context tells whether https would give it one. */
function unavailableText(): string {
  return globalThis.isSecureContext === false ? STORE_NEEDS_HTTPS_TEXT : STORE_REFUSED_TEXT;
}

/** The store's state as the home tab shows it in place of the list; null when the failure says nothing lasting. */
export function storeProblemText(error: unknown): string | null {
  if (error instanceof StorageUnavailableError) return unavailableText();
  if (error instanceof DatabaseInUseError) return STORE_IN_USE_TOAST;
  return null;
}

/** The toast after the scripts could not be read. */
export function readFailedText(error: unknown): string {
  return storeProblemText(error) ?? STORE_READ_FAILED_TEXT;
}

/** The toast after a script could not be stored. */
export function notSavedText(error: unknown): string {
  if (error instanceof StorageFullError) return STORE_FULL_TEXT;
  if (error instanceof StorageUnavailableError) return unavailableText() + NOT_SAVED_SUFFIX;
  if (error instanceof DatabaseInUseError) return STORE_IN_USE_TOAST + NOT_SAVED_SUFFIX;
  return STORE_FAILED_TEXT;
}

/** The toast after a damaged store was set aside and a fresh one opened. */
export function setAsideText(name: string): string {
  return `本设备上的台词数据已损坏，已另存为“${name}”，并新建了台词库`;
}
