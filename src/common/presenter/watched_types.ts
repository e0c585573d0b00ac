// The types pages watch, named by fixed texts that survive renamed classes.
import { LoginRes } from '../../bo/response/login_res';
import { UserRes } from '../../bo/response/user_res';
import { watchedType } from './data_provider';

export const userResType = watchedType<UserRes>('UserRes', UserRes.isRecord);
export const loginResType = watchedType<LoginRes>('LoginRes', LoginRes.isRecord);
