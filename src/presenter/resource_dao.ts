import type { VersionRes } from '../bo/response/version_res';
import { serviceKey } from '../common/injector';
import type { VLExcutor } from '../common/rest/vl_excutor';

export interface ResourceDao {
  /** The launch counter after this run's network start; 0 before it. */
  readonly launchCount: number;
  /** The launch counter once this run's network start has counted it (it waits for consent). */
  launchCounted(): Promise<number>;
  /** The version check; a successful answer is kept for the rest of the run. */
  checkVersion(): VLExcutor<VersionRes>;
}

export const RESOURCE_DAO = serviceKey<ResourceDao>('ResourceDao');
