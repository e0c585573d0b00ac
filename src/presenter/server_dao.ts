import { serviceKey } from '../common/injector';

/** The consent to the user agreement and the privacy policy. */
export interface ServerDao {
  /** The stored consent; false when none is stored. */
  getIsAgreedTerms(): Promise<boolean>;
  /** Stores the consent, then runs the network start of this run (once, however often it is called). */
  setIsAgreedTerms(): Promise<void>;
}

export const SERVER_DAO = serviceKey<ServerDao>('ServerDao');
