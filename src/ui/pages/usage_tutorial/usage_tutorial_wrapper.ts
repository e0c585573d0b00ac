// The tutorial page's route; no screen opens it, a push of its name does.
import { KRoutePage } from '../../../common/ui/k_route_page';

export const UsageTutorialWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('UsageTutorialGenerateEntryPage');
  },
};
