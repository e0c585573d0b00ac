// The script tool pages on the route stack for their screen tests: the data interfaces given, a stand-in
// editor that shows the script it was handed, and the overlay and clipboard recorded.
import type { Standin } from '../standin/standin_server';
import { QuotesRecorderBo } from '../src/bo/quotes_bo';
import { NilVo } from '../src/common/bo/kvo';
import { KInjector } from '../src/common/injector';
import { Pages } from '../src/common/pages';
import { renderFrame } from './frame_test_kit';
import { voPageBuilder } from '../src/common/ui/k_vo_host';
import { KNoVoPage } from '../src/common/ui/kpage';
import type { RestExcutor } from '../src/common/rest/rest_excutor';
import { instanceOf } from '../src/common/utils/type_test';
import { VLSettings } from '../src/common/vl_settings';
import { MemoryClipboard } from '../src/platform/clipboard/testing';
import { fixedPackageInfo } from '../src/platform/package_info/testing';
import { MemoryStorage, StoredPreferences } from '../src/platform/preferences/stored_preferences';
import { testServices } from '../src/platform/services/testing';
import { RecordingToastOverlay } from '../src/platform/toast/testing';
import { BIZ_DAO, type BizDao } from '../src/presenter/biz_dao';
import { VLServerImpl, type VLServerOptions } from '../src/presenter/impl/vl_server_impl';
import { USER_DAO, type UserDao } from '../src/presenter/user_dao';
import { registeQuotesAiModifyPage } from '../src/ui/pages/quotes/ai_modify/registe_quotes_ai_modify_page';
import { registeQuotesAiWritePage } from '../src/ui/pages/quotes/ai_write/registe_quotes_ai_write_page';
import { RECORDER_BO_KEY } from '../src/ui/common/recorder_argument';
import { registeQuotesExtractPage } from '../src/ui/pages/quotes/extract/registe_quotes_extract_page';
import { registeQuotesExtractResultPage } from '../src/ui/pages/quotes/extract_result/registe_quotes_extract_result_page';
import { NewQuotesWrapper } from '../src/ui/pages/quotes/new_quotes/new_quotes_wrapper';
import { registeQuotesProhibitedCheckPage } from '../src/ui/pages/quotes/prohibited_check/registe_quotes_prohibited_check_page';
import { unusedStore } from './unused_store';

/**
 * Takes the editor's route in these tests, so a tool page that opens the editor lands here and the
 * test reads the handed-over script by test id.
 */
class EditorStandInPage extends KNoVoPage {
  buildContent() {
    // Null when the route brought no script under the key; the optional chaining below then
    // renders both paragraphs empty instead of throwing.
    const record = this.obtainValueOrNull(instanceOf(QuotesRecorderBo), RECORDER_BO_KEY);
    return (
      <main>
        <h1>编辑器</h1>
        <p data-testid="editor-title">{record?.title}</p>
        <p data-testid="editor-content">{record?.content}</p>
      </main>
    );
  }
}

export interface QuotesPagesKit {
  overlay: RecordingToastOverlay;
  clipboard: MemoryClipboard;
  open(route: string): ReturnType<typeof renderFrame>;
}

/** Registers the pages and fetches their code, so that no route of a test waits for it. */
export async function setUpQuotesPages(services: {
  userDao?: UserDao;
  bizDao?: BizDao;
}): Promise<QuotesPagesKit> {
  // Services go in before any page is built. One that the caller leaves out is simply not
  // registered here, so a test must pass each interface its pages inject.
  const injector = KInjector.instance(setUpQuotesPages);
  if (services.userDao) injector.addService(USER_DAO, services.userDao);
  if (services.bizDao) injector.addService(BIZ_DAO, services.bizDao);
  for (const registe of [
    registeQuotesAiWritePage,
    registeQuotesExtractPage,
    registeQuotesExtractResultPage,
    registeQuotesAiModifyPage,
    registeQuotesProhibitedCheckPage,
  ]) {
    registe();
  }
  Pages.instance.registePage(
    NewQuotesWrapper.page,
    voPageBuilder({ page: () => new EditorStandInPage(), voCreate: () => new NilVo() }),
  );
  // Has to follow the registrations, because it walks the pages registered so far. A single failed
  // prefetch rejects the whole set-up.
  await Promise.all(Pages.instance.allPages.map((page) => Pages.instance.prefetch(page.name)));
  // The doubles are assembled anew before each test, so call this set-up within the test or its
  // beforeEach; a kit kept from an earlier test would hold that test's recordings.
  const { toast: overlay, clipboard } = testServices();
  return { overlay, clipboard, open: (route) => renderFrame(route) };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(frame: ReturnType<typeof renderFrame>): string[] {
  // A route without a name becomes an empty string, so positions still match the stack.
  return frame.navigator().routes.map((route) => route.settings.name ?? '');
}

/**
 * Turns the callback-style executor into a promise. Both handlers are attached before the request
 * starts, and an error rejects, so an awaiting test fails at that call.
 */
function run<T>(executor: RestExcutor<T> & { res(fn: (data: T) => void): RestExcutor<T> }): Promise<T> {
  return new Promise((resolve, reject) => {
    executor.res(resolve).error(reject);
    executor.excute();
  });
}

/** A facade on the stand-in's maker API with a guest logged in and the user record fetched. */
export async function loggedInServer(standin: Standin, options: VLServerOptions = {}): Promise<VLServerImpl> {
  // Static settings: they outlive this call and hold until assigned again.
  VLSettings.softCode = 'teleprompter_android';
  VLSettings.passportBaseUrl = standin.url;
  // The caller's options are spread last and win over these defaults; a key passed as undefined
  // also replaces its default.
  const server = new VLServerImpl({
    preferences: new StoredPreferences(new MemoryStorage()),
    bizDBDao: unusedStore,
    packageInfo: async () => fixedPackageInfo('1.0.0', '1'),
    deviceIdentity: async () => {},
    // Drops whatever work is handed to it, so nothing scheduled runs behind a test.
    schedule: () => {},
    ...options,
  });
  // The login is awaited first, so the user record is requested with it already completed; if
  // either call fails, no server is returned.
  await run(server.gestureLogin());
  await run(server.getUserInfo());
  return server;
}
