// The about page's route and the service its view object takes on its setup turn.
import { KInjector } from '../../../../common/injector';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { SERVER_DAO } from '../../../../presenter/server_dao';
import type { AboutUsVo } from './about_us_vo';

export const AboutUsWrapper = {
  get page(): KRoutePage {
    return new KRoutePage('AboutUsGenerateEntryPage');
  },
  preInitGenerateInject(vo: AboutUsVo): void {
    KInjector.instance().injectValue(SERVER_DAO, (dao) => (vo.serverDao = dao));
  },
};
