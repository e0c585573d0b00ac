// The current shell: the tab shell's view object once its first start-up pass has returned. The login sheet runs
// its logins through it.
import type { WxUserInfo } from '../../../common/presenter/wx_user_info';
import { perAssembly } from '../../../platform/services/platform_services';

/** The logins the shell runs on behalf of the login sheet. */
export interface ShellLogins {
  gestureLogin(): void;
  wechatLogin(info: WxUserInfo): void;
  phoneLogin(): void;
}

// One per engine: a test that assembles its services afresh starts without a shell.
const slot = perAssembly((): { shell: ShellLogins | null } => ({ shell: null }));

/** None until the shell's first start-up pass has returned; never cleared after. */
export function currentShell(): ShellLogins | null {
  return slot().shell;
}

export function setCurrentShell(next: ShellLogins): void {
  slot().shell = next;
}
