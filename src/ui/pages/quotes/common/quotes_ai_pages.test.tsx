/*
 * Drives the writing and rewriting pages the way a user does, from filling the fields to the
 * result page, against a local HTTP server that records requests and can delay, fail or hold them.
 * The login sheet, the script chooser and the login check are replaced by doubles, so the tests
 * decide what these give and can count their use. A fresh logged-in server object and page kit are
 * made before each test. Assertions look at what was requested, which overlay events occurred and
 * which routes are open.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatCompletionsControl, CHAT_COMPLETIONS_PATH } from '../../../../../standin/chat_completions';
import { startStandin, type Standin } from '../../../../../standin/standin_server';
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { installRoutes } from '../../../../../standin/standin_routes';
import { VLSettings } from '../../../../common/vl_settings';
import type { VLServerImpl } from '../../../../presenter/impl/vl_server_impl';
import { authChecks } from '../../../../../tests/passing_auth_check_double';
import {
  loggedInServer,
  routeNames,
  setUpQuotesPages,
  type QuotesPagesKit,
} from '../../../../../tests/quotes_test_kit';

/**
 * Vitest moves vi.mock calls above the imports, so variables their factories use must be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const { showLogin, chooseResult } = vi.hoisted(() => ({
  showLogin: vi.fn(),
  chooseResult: { value: undefined as unknown },
}));
vi.mock('../../../common/login_dialog', () => ({
  LoginDialog: class {
    /**
     * Every dialog instance shares this one mock, so a test can count the sheets shown without
     * getting hold of the instance.
     */
    show = showLogin;
  },
}));
vi.mock('../../../common/quotes_choose_dialog', () => ({
  QuotesChooseDialog: class {
    constructor(
      readonly context: unknown,
      readonly bizDao: unknown,
      readonly options: { isShowNew?: boolean },
    ) {}
    async show() {
      // Rewriting offers the stored scripts only, without the entry for a new one.
      expect(this.options.isShowNew).toBe(false);
      // Read when the chooser is shown, not when the mock is set up, so a test sets the value
      // before it taps the button.
      return chooseResult.value;
    }
  },
}));
// The double lets submit pass without a refresh of the user record and counts its calls in
// authChecks.
vi.mock('../../mixin/auth_check_mixin', () => import('../../../../../tests/passing_auth_check_double'));

const KEY_PATH = '/pixelvaneV2/getdoubaoappkey';
/**
 * Eleven characters, above the minimum of eight, so this text is accepted as a request.
 */
const REQUEST = '如何锻炼好的身材和心态';

let standin: Standin;
let server: VLServerImpl;
let kit: QuotesPagesKit;

// Each test talks to the stand-in over HTTP; a busy machine must not fail it.
vi.setConfig({ testTimeout: 20_000 });
// Half the test time-out, so a query that finds nothing fails with its own message before the
// whole test is cut off.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  // The page's own origin is jsdom's, which the stand-in lets call it as the app's.
  standin = await startStandin({ appOrigins: [location.origin] });
  installRoutes(standin);
});
afterAll(() => standin.close());

// Recorded requests, mock calls and the chooser's result are cleared here; tests that expect no
// request at all rely on it. The reset comes before the login, which uses the same server.
beforeEach(async () => {
  standin.reset();
  showLogin.mockClear();
  chooseResult.value = undefined;
  authChecks.count = 0;
  // The chat address is a global setting, so it is pointed at the local server before any page can
  // submit.
  VLSettings.aiChatUrl = `${standin.url}${CHAT_COMPLETIONS_PATH}`;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The 400 ms limit is tuned to the tests below: an answer delayed by 1500 ms runs into it, while
  // one delayed by 300 ms still fits.
  server = await loggedInServer(standin, { aiCompletionTimeoutMs: 400 });
  kit = await setUpQuotesPages({ userDao: server, bizDao: server });
});

const chatRequests = () => standin.requestsTo(CHAT_COMPLETIONS_PATH);
/**
 * The prompt is the content of the first message in the request body, so comparing this list
 * checks both the wording and the number of completions asked for.
 */
const prompts = () => chatRequests().map((r) => JSON.parse(r.rawBody).messages[0].content);
/** Whether the overlay still shows an indicator: a toast or a dismissal takes it away. */
const indicatorUp = () => kit.overlay.events.reduce((_up, event) => event.kind === 'loading', false);

/**
 * Waits for the heading because the page's code is loaded when its route is first built, so the
 * fields are not there right after opening.
 */
async function openWrite() {
  const frame = kit.open('QuotesAiWriteGenerateEntryPage');
  await screen.findByRole('heading', { name: 'AI帮写' });
  return frame;
}

describe('AI writing', () => {
  it('turns the chosen theme, the request and a custom count into a prompt, and shows the answer as a new script', async () => {
    const user = userEvent.setup();
    const frame = await openWrite();
    await user.click(screen.getByRole('button', { name: '小说' }));
    // The click is needed for the focus: paste goes to whichever element is active.
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    await user.paste(REQUEST);
    await user.click(screen.getByRole('button', { name: '自定义' }));
    await user.click(screen.getByRole('textbox', { name: '文案字数' }));
    await user.paste('300');
    await user.click(screen.getByRole('button', { name: '生成台词' }));

    await screen.findByRole('heading', { name: '文案结果' });
    expect(prompts()).toEqual([`帮我写一篇300字的小说，${REQUEST}`]);
    // The stored login was enough to reach the login check, and one submit runs it exactly once.
    expect(authChecks.count).toBe(1);
    expect(screen.getByText(/今天我们来聊一聊：帮我写一篇300字的小说/)).toBeTruthy();
    // The key request's indicator, then the completion's own, each taken down.
    expect(kit.overlay.events).toEqual([
      { kind: 'loading', mask: false, text: '' },
      { kind: 'dismiss' },
      { kind: 'loading', mask: false, text: '' },
      { kind: 'dismiss' },
      { kind: 'dismiss' },
    ]);

    await user.click(screen.getByRole('button', { name: '复制文案' }));
    expect(kit.clipboard.text).toContain('今天我们来聊一聊');
    // The whole list is compared, so this also shows that the successful generation raised no
    // toast of its own.
    expect(kit.overlay.toasts).toEqual(['复制成功']);

    await user.click(screen.getByRole('button', { name: '创建台词' }));
    await screen.findByRole('heading', { name: '编辑器' });
    // The title was built together with the prompt and travelled with the unsaved script through
    // the result page into the editor.
    expect(screen.getByTestId('editor-title').textContent).toBe('AI帮写生成小说');
    expect(screen.getByTestId('editor-content').textContent).toContain('今天我们来聊一聊');
    // The result page is gone: leaving the editor returns to AI writing, whose inputs stay.
    await waitFor(() =>
      expect(routeNames(frame)).toEqual(['QuotesAiWriteGenerateEntryPage', 'NewQuotesGenerateEntryPage']),
    );
  });

  it('refuses a request of 7 characters without asking anybody', async () => {
    const user = userEvent.setup();
    await openWrite();
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    // Seven characters, one below the minimum of eight, so the boundary itself is tested.
    await user.paste('如何锻炼好的身');
    await user.click(screen.getByRole('button', { name: '生成台词' }));
    expect(kit.overlay.toasts).toEqual(['请填写至少8个字']);
    // The key request is the first step of a generation; none recorded means the refusal came
    // before any service was asked.
    expect(standin.requestsTo(KEY_PATH)).toEqual([]);
  });

  it('shows the login sheet, and starts nothing, while nobody is logged in', async () => {
    // Logs out before the page opens, so submit finds no user record when it is tapped.
    await server.logout();
    const user = userEvent.setup();
    await openWrite();
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    await user.paste(REQUEST);
    await user.click(screen.getByRole('button', { name: '生成台词' }));
    expect(showLogin).toHaveBeenCalledTimes(1);
    // Zero shows that the sheet came from submit's own look at the user record, which stops before
    // the login check is called.
    expect(authChecks.count).toBe(0);
    expect(standin.requestsTo(KEY_PATH)).toEqual([]);
  });

  // The cases cover both stages: the first breaks the key request, and the others let the key
  // arrive and spoil the completion through a missing choice, empty text, an HTTP error or a delay
  // of 1500 ms against the 400 ms limit. All end in the same message.
  it.each([
    [
      'the key request fails',
      () => standin.setFault(KEY_PATH, { envelopeStatus: 1000, envelopeMessage: '错误' }),
    ],
    ['the answer has no choice', () => chatCompletionsControl(standin).setReply({ kind: 'noChoices' })],
    ['the answer is empty', () => chatCompletionsControl(standin).setReply({ kind: 'content', content: '' })],
    ['the service fails', () => standin.setFault(CHAT_COMPLETIONS_PATH, { httpStatus: 500 })],
    ['the service does not answer in time', () => standin.setFault(CHAT_COMPLETIONS_PATH, { delayMs: 1500 })],
  ])('says "生成失败" and stays when %s', async (_case, arrange) => {
    arrange();
    const user = userEvent.setup();
    const frame = await openWrite();
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    await user.paste(REQUEST);
    await user.click(screen.getByRole('button', { name: '生成台词' }));
    // Comparing the full list also catches a failure that is reported twice.
    await waitFor(() => expect(kit.overlay.toasts).toEqual(['生成失败']));
    // The last overlay event decides. A failed generation must not end with an indicator,
    // whichever order the toast and the dismissal came in.
    expect(indicatorUp()).toBe(false);
    expect(routeNames(frame)).toEqual(['QuotesAiWriteGenerateEntryPage']);
    // The typed request is still in the field, so the user can try again without entering it anew.
    expect((screen.getByRole('textbox', { name: '想写什么文案' }) as HTMLTextAreaElement).value).toBe(
      REQUEST,
    );
  });

  it('opens no page for a completion that answers after the page was left, and takes its indicator along', async () => {
    // Long enough to leave the page before the answer, yet below the 400 ms limit, so the
    // completion is not simply ended by its time-out.
    standin.setFault(CHAT_COMPLETIONS_PATH, { delayMs: 300 });
    const user = userEvent.setup();
    // Another page is opened first so that there is something to go back to; the writing page is
    // pushed on top of it.
    const frame = kit.open('QuotesProhibitedCheckGenerateEntryPage');
    await act(async () => void frame.navigator().pushNamed('QuotesAiWriteGenerateEntryPage'));
    await screen.findByRole('heading', { name: 'AI帮写' });
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    await user.paste(REQUEST);
    await user.click(screen.getByRole('button', { name: '生成台词' }));
    // Leaving earlier would test the key stage instead: the completion must be under way when the
    // page is popped.
    await waitFor(() => expect(chatRequests()).toHaveLength(1));

    await act(async () => frame.navigator().handleSystemBack());
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
    // Gone with the page, once its exit transition has run.
    await waitFor(() => expect(indicatorUp()).toBe(false));
    // Waits well past the 300 ms delay; checked at once, the assertions below would pass even if a
    // late answer still opened a page.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
    // An abandoned generation is not a failure to the user, so no failure message may appear
    // either.
    expect(kit.overlay.toasts).toEqual([]);
    expect(indicatorUp()).toBe(false);
  });

  it('moves the request counter when the page rebuilds, not while typing', async () => {
    const user = userEvent.setup();
    await openWrite();
    const field = screen.getByRole('textbox', { name: '想写什么文案' });
    await user.click(field);
    // One Chinese character and one emoji. The emoji takes two UTF-16 units, so the length is 1 +
    // 2 = 3, not 2.
    await user.keyboard('写😀');
    expect(screen.getByText('0/1000字')).toBeTruthy();
    // Choosing a theme notifies the view object, and that is what makes the counter read the field
    // again.
    await user.click(screen.getByRole('button', { name: '经验分享' }));
    expect(screen.getByText('3/1000字')).toBeTruthy();
  });
});

describe('AI rewriting', () => {
  const SOURCE = '今天的天气非常好，适合出门散步';

  async function openModify() {
    kit.open('QuotesAiModifyGenerateEntryPage');
    await screen.findByRole('heading', { name: 'AI改稿' });
  }

  it('replaces the source by a chosen script and sends the rewriting prompt', async () => {
    const user = userEvent.setup();
    await openModify();
    await user.click(screen.getByRole('textbox', { name: '原文' }));
    // Text already in the field proves that the chosen script replaces it and is not appended.
    await user.paste('已经写好的原文会被替换');
    const chosen = new QuotesRecorderBo();
    // A title that must not show up in the prompt, since a chosen script contributes its content
    // alone.
    chosen.title = '不用的标题';
    chosen.content = SOURCE;
    chooseResult.value = chosen;
    await user.click(screen.getByRole('button', { name: '选择台词' }));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: '原文' }) as HTMLTextAreaElement).value).toBe(SOURCE),
    );
    await user.click(screen.getByRole('textbox', { name: '希望怎么改' }));
    await user.paste('改得更加口语化');
    await user.click(screen.getByRole('button', { name: '修改台词' }));
    await screen.findByRole('heading', { name: '文案结果' });
    // Source first, then the fixed phrase, then the instruction as typed; the exact comparison
    // pins the separators too.
    expect(prompts()).toEqual([`${SOURCE}, 帮我对上面内容改得更加口语化`]);
  });

  // The chooser can close with something other than a script: true for the new-script entry or
  // undefined for no choice. Neither may clear the source.
  it.each([
    ['the new-script entry', true],
    ['nothing', undefined],
  ])('keeps the source when the chooser gives %s', async (_case, result) => {
    const user = userEvent.setup();
    await openModify();
    await user.click(screen.getByRole('textbox', { name: '原文' }));
    await user.paste(SOURCE);
    chooseResult.value = result;
    await user.click(screen.getByRole('button', { name: '选择台词' }));
    // An empty act lets the chooser's promise and the code after its await finish; without it the
    // field would be checked before the result was handled.
    await act(async () => {});
    expect((screen.getByRole('textbox', { name: '原文' }) as HTMLTextAreaElement).value).toBe(SOURCE);
  });

  it('refuses an instruction of 1001 characters', async () => {
    const user = userEvent.setup();
    await openModify();
    await user.click(screen.getByRole('textbox', { name: '原文' }));
    await user.paste(SOURCE);
    await user.click(screen.getByRole('textbox', { name: '希望怎么改' }));
    // One character above the limit of 1000. The source is filled in validly first, so the refusal
    // can come from the instruction alone.
    await user.paste('改'.repeat(1001));
    await user.click(screen.getByRole('button', { name: '修改台词' }));
    expect(kit.overlay.toasts).toEqual(['修改内容不能超过1000字']);
    expect(chatRequests()).toEqual([]);
  });
});

describe('a second tap while a generation runs', () => {
  // Runs after the outer beforeEach and replaces the server object and kit made there, whose 400
  // ms limit is too short for a held answer.
  beforeEach(async () => {
    // The completion is held on purpose here; its own time-out must not end it first.
    server = await loggedInServer(standin, { aiCompletionTimeoutMs: 15_000 });
    kit = await setUpQuotesPages({ userDao: server, bizDao: server });
  });

  // Fills in a valid form and returns the submit button's label, so the table below can run the
  // same steps on either page.
  const fillWrite = async (user: ReturnType<typeof userEvent.setup>) => {
    kit.open('QuotesAiWriteGenerateEntryPage');
    await screen.findByRole('heading', { name: 'AI帮写' });
    await user.click(screen.getByRole('textbox', { name: '想写什么文案' }));
    await user.paste(REQUEST);
    return '生成台词';
  };
  const fillModify = async (user: ReturnType<typeof userEvent.setup>) => {
    kit.open('QuotesAiModifyGenerateEntryPage');
    await screen.findByRole('heading', { name: 'AI改稿' });
    await user.click(screen.getByRole('textbox', { name: '原文' }));
    await user.paste('今天的天气非常好，适合出门散步');
    await user.click(screen.getByRole('textbox', { name: '希望怎么改' }));
    await user.paste('改得更加口语化');
    return '修改台词';
  };

  // Each page is tested with the first and the second request held, because a generation counts as
  // running from the key request until the completion has ended, and a tap at either point must be
  // ignored.
  it.each([
    ['AI帮写', 'the key request', fillWrite, KEY_PATH],
    ['AI帮写', 'the completion', fillWrite, CHAT_COMPLETIONS_PATH],
    ['AI改稿', 'the key request', fillModify, KEY_PATH],
    ['AI改稿', 'the completion', fillModify, CHAT_COMPLETIONS_PATH],
  ])('%s: a tap during %s is ignored; one request, one result page', async (_page, _step, fill, heldPath) => {
    const user = userEvent.setup();
    const submit = await fill(user);
    // The hold is placed before the first tap, otherwise the request could be answered before the
    // second tap.
    const held = standin.hold(heldPath);
    await user.click(screen.getByRole('button', { name: submit }));
    // Makes sure the second tap falls inside the held step and not before the request has reached
    // the server.
    await held.arrived;
    await user.click(screen.getByRole('button', { name: submit }));
    held.release();
    await screen.findByRole('heading', { name: '文案结果' });
    // Gives a wrongly started second generation time to send its requests or open a second page
    // before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One key request shows that the second tap was stopped at the very start of a generation, not
    // merely before its completion.
    expect(standin.requestsTo(KEY_PATH)).toHaveLength(1);
    expect(chatRequests()).toHaveLength(1);
    expect(screen.getAllByRole('heading', { name: '文案结果' })).toHaveLength(1);
  });
});
