// The account cancellation's view object: ten seconds of reading before the button works, one more question,
// then the deletion on the server.
import { KVo } from '../../../../common/bo/kvo';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { late } from '../../../../common/utils/late';
import type { UserDao } from '../../../../presenter/user_dao';
import { showUnsubscribeAlertDialog } from './unsubscribe_alert';

export const READING_SECONDS = 10;
const TICK_MS = 1000;

export class UnsubscribeVo extends KVo {
  countdown = READING_SECONDS;
  readingTimer: ReturnType<typeof setInterval> | null = null;
  private _userDao: UserDao | undefined;
  /** The deletion is on its way: a second one must not start. */
  private deleting = false;

  get userDao(): UserDao {
    return late(this._userDao, 'userDao');
  }
  set userDao(dao: UserDao) {
    this._userDao = dao;
  }

  override async initData(): Promise<void> {
    this.readingTimer = setInterval(() => {
      this.countdown -= 1;
      this.notifyListeners();
      if (this.countdown <= 0) this.stopReadingTimer();
    }, TICK_MS);
  }

  /** The confirmation button: nothing while the reading time runs or a deletion is on its way. */
  unsubscribe(context: KBuildContext): void {
    if (this.countdown >= 1 || this.deleting) return;
    void this.showUnSubscribeAlert(context, () => this.deleteAccount());
  }

  /** The last question; "确认" closes it and then runs the action. */
  async showUnSubscribeAlert(context: KBuildContext, action: () => void): Promise<void> {
    if ((await showUnsubscribeAlertDialog(context)) && !this.disposed) action();
  }

  override dispose(): void {
    super.dispose();
    this.stopReadingTimer();
  }

  private deleteAccount(): void {
    if (this.deleting) return;
    this.deleting = true;
    this.userDao
      .logoutUser()
      .res(() => {
        this.deleting = false;
        if (!this.disposed) void this.pop({ directData: [true] });
      })
      .commError(() => (this.deleting = false))
      .excute({ isShowLoading: true });
  }

  private stopReadingTimer(): void {
    if (this.readingTimer !== null) clearInterval(this.readingTimer);
    this.readingTimer = null;
  }
}
