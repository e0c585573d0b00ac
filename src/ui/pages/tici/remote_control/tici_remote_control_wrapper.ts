// The remote-control page's route and the argument its view object takes on its setup turn.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { instanceOf } from '../../../../common/utils/type_test';
import type { TiciRemoteControlVo } from './tici_remote_control_vo';
import { RECORDER_BO_KEY } from '../../../common/recorder_argument';

export const TiciRemoteControlWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('TiciRemoteControlGenerateEntryPage');
  },
  preInitGenerateInject(vo: TiciRemoteControlVo): void {
    vo.recorder =
      vo.obtainValueOrNull(instanceOf(QuotesRecorderBo), RECORDER_BO_KEY) ?? new QuotesRecorderBo();
  },
};
