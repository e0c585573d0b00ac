import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KVo } from '../../../../common/bo/kvo';

/** The remote-control page keeps the script it was opened with; nothing on it depends on it yet. */
export class TiciRemoteControlVo extends KVo {
  recorder = new QuotesRecorderBo();
}
