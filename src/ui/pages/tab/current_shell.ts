// The current shell: the tab shell's view object once its first start-up pass has returned. The login sheet runs
// its logins through it.
import type { WxUserInfo } from '../../../common/presenter/wx_user_info';

/** The logins the shell runs on behalf of the login sheet. */
export interface ShellLogins {
  gestureLogin(): void;
  wechatLogin(info: WxUserInfo): void;
  phoneLogin(): void;
}

let shell: ShellLogins | null = null;

/** None until the shell's first start-up pass has returned; never cleared after. */
export function currentShell(): ShellLogins | null {
  return shell;
}

export function setCurrentShell(next: ShellLogins): void {
  shell = next;
}

/** Forgets the shell (tests only). */
export function resetCurrentShellForTesting(): void {
  shell = null;
}
