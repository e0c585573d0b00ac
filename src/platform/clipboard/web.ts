import type { Clipboard } from './contract';

/**
 * Writes a text through a hidden text field and the copy command: the fallback where the asynchronous clipboard is
 * missing (an insecure origin) or refuses.
 */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The browser's clipboard. */
export const webClipboard: Clipboard = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      if (copyByCommand(text)) return;
      throw error instanceof Error ? error : new Error('the clipboard refused the text');
    }
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch (error) {
      console.warn('[clipboard] the clipboard could not be read:', error);
      return null;
    }
  },
};
