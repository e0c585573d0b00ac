// The in-app stand-in for the system screen that grants drawing over other applications.

export const PERMISSION_TITLE = '显示在其他应用的上层';
export const PERMISSION_MESSAGE =
  '悬浮提词需要此权限，才能在其他应用的上层显示台词窗口，方便您录制或直播时查看。';
export const PERMISSION_ALLOW = '允许';
export const PERMISSION_DENY = '不允许';

export interface PermissionPrompt {
  /** Resolves with the user's choice, or false when the prompt is taken away first. */
  readonly answer: Promise<boolean>;
  remove(): void;
}

/**
 * Text is set through textContent, so it is never parsed as markup.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, css);
  if (text !== undefined) element.textContent = text;
  return element;
}

export function showPermissionPrompt(doc: Document): PermissionPrompt {
  // The empty function only satisfies the type checker. The promise runs its executor
  // synchronously, so the real resolve is in place before any button exists.
  let settle: (granted: boolean) => void = () => {};
  const answer = new Promise<boolean>((resolve) => (settle = resolve));

  // Covers the whole page but has no click listener, so a tap beside the card answers nothing.
  const backdrop = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'rgba(0, 0, 0, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  });
  const card = styled(doc, 'div', {
    width: '280px',
    background: '#ffffff',
    borderRadius: '12px',
    padding: '20px 20px 12px',
    boxSizing: 'border-box',
    color: '#333333',
  });
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  // Gives the dialog its accessible name through the title. The id is fixed, which relies on the
  // service showing one prompt at a time.
  const titleId = 'vl-overlay-permission-title';
  card.setAttribute('aria-labelledby', titleId);
  const title = styled(
    doc,
    'div',
    { fontSize: '17px', fontWeight: '600', marginBottom: '10px' },
    PERMISSION_TITLE,
  );
  title.id = titleId;
  const message = styled(
    doc,
    'div',
    { fontSize: '14px', lineHeight: '1.5', color: '#666666' },
    PERMISSION_MESSAGE,
  );
  const buttons = styled(doc, 'div', {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: '8px',
    marginTop: '16px',
  });
  const button = (label: string, color: string, granted: boolean) => {
    const element = styled(
      doc,
      'button',
      {
        border: '0',
        background: 'transparent',
        color,
        fontSize: '15px',
        padding: '8px 12px',
        cursor: 'pointer',
      },
      label,
    );
    // A button's default type is submit, which would send a surrounding form.
    element.type = 'button';
    element.addEventListener('click', () => finish(granted));
    return element;
  };
  buttons.append(button(PERMISSION_DENY, '#999999', false), button(PERMISSION_ALLOW, '#e64538', true));
  card.append(title, message, buttons);
  backdrop.append(card);
  doc.body.append(backdrop);

  // Shared by both buttons and remove(). The prompt leaves the page before the promise resolves,
  // so whoever awaits the answer finds it gone. Repeated calls change nothing, as a promise
  // settles once and removing a detached element has no effect.
  function finish(granted: boolean) {
    backdrop.remove();
    settle(granted);
  }

  // Taking the prompt away counts as a refusal, so a request waiting for the answer does not hang.
  return { answer, remove: () => finish(false) };
}
