// The login holds for this visit even when the device cannot keep it; the user learns it will not be there next time.
import { appToast } from '../../platform/toast/app_toast';
import type { UserDao } from '../../presenter/user_dao';

export const LOGIN_NOT_KEPT_TEXT = '登录成功，但本设备无法保存登录信息，下次打开需要重新登录';

/** The success text of a login, or the not-kept one once the login's write has failed. */
export async function loginToastText(userDao: UserDao, success: string): Promise<string> {
  return (await userDao.loginKept()) ? success : LOGIN_NOT_KEPT_TEXT;
}

/** For a login that shows no success text: tells only when it could not be kept. */
export function tellIfLoginNotKept(userDao: UserDao): void {
  void userDao.loginKept().then((kept) => {
    if (!kept) appToast().showToast(LOGIN_NOT_KEPT_TEXT);
  });
}
