// The tutorial page's view object: the data-watching start, with nothing to watch yet.
import { VLBasePageVo } from '../../../common/bo/vl_base_page_vo';

export class UsageTutorialVo extends VLBasePageVo {}
