import { serviceKey } from '../common/injector';

/** The promotion reports; the facade sends them itself. */
export interface PromoteDao {
  /** The activation report, after the version check. */
  sendOcpxActivateAction(): Promise<void>;
  /** The register report after a login, until one succeeds in the run. */
  sendOcpxLoginAction(): Promise<void>;
}

export const PROMOTE_DAO = serviceKey<PromoteDao>('PromoteDao');
