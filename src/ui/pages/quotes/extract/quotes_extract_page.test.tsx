/*
 * Drives the extraction page through its rendered buttons on a fake clock and checks what it
 * uploads, polls, downloads, shows and leaves on the route stack. Scripted pickers and recording
 * fakes are installed through setAppExtractServices before the pages are set up, and a spied
 * server answers the token and task-start calls. A picked file thus travels from picker to upload
 * key, task token, polls and download, and each stage leaves a trace in a shared array. Tests bend
 * one stage by reassigning a shared variable, which must happen before the page reaches that
 * stage. Because time is faked, nothing moves past a timer until a test advances it.
 */
import { act, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCovertResultRes } from '../../../../bo/response/file_covert_result_res';
import { LoginRes } from '../../../../bo/response/login_res';
import { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { BaseDto } from '../../../../common/bo/base_dto';
import { VLExcutor, type RecordReader } from '../../../../common/rest/vl_excutor';
import { ROUTE_TRANSITION_MS } from '../../../../common/ui/k_navigator_state';
import { VLSettings } from '../../../../common/vl_settings';
import {
  pickedImage,
  ScriptedDocumentPicker,
  ScriptedImagePicker,
} from '../../../../platform/pickers/testing';
import { MemoryStorage, StoredPreferences } from '../../../../platform/preferences/stored_preferences';
import { VLServerImpl } from '../../../../presenter/impl/vl_server_impl';
import { routeNames, setUpQuotesPages, type QuotesPagesKit } from '../../../../../tests/quotes_test_kit';
import type { PollOutcome } from './extract_rules';
import { setAppExtractServices, type ExtractServices } from './extract_services';
import { TASK_LIMIT_MS } from './extract_pipeline';
import { NOT_A_PDF, NOT_A_PICTURE, TASK_TOO_LONG } from './quotes_extract_vo';

/**
 * The mock factory below runs before ordinary module variables are initialised, so the spy has to
 * be created in the hoisted phase to exist by then.
 */
const { showLogin } = vi.hoisted(() => ({ showLogin: vi.fn() }));
vi.mock('../../../common/login_dialog', () => ({
  LoginDialog: class {
    show = showLogin;
  },
}));
// Replaces the login check with a double for the whole module graph, so the tests of this page are
// not about that mixin.
vi.mock('../../mixin/auth_check_mixin', () => import('../../../../../tests/passing_auth_check_double'));

const UUID = '9b2f6c1e-2f4a-4c61-8d1e-6a4f0b7c3d21';
/**
 * Months count from zero, so this is 9 March 2025 in local time; uploadObjectKey turns it into the
 * "20250309" of the expected keys.
 */
const NOW = new Date(2025, 2, 9, 10, 30);
/**
 * What the fake upload answers. The task start must receive exactly this address, whatever key the
 * upload was given.
 */
const FILE_ADDR = 'https://velumo-uploads.oss.example/app/20250309/a.jpg';
const TEXT = '提取出来的文字';

interface Upload {
  key: string;
  storageClass: string;
}

let kit: QuotesPagesKit;
let server: VLServerImpl;
let images: ScriptedImagePicker;
let documents: ScriptedDocumentPicker;
let uploads: Upload[];
/**
 * One "base address, space, token" entry per poll started, recorded even when the poll never
 * answers.
 */
let polls: string[];
/**
 * Answers are taken from the front, one per poll. Once the list is empty every further poll is
 * pending, so an empty list means a task that never ends.
 */
let pollAnswers: PollOutcome[];
/**
 * A function rather than a value, so that a test can make the upload reject, and the rejection
 * comes into being only when the upload is called.
 */
let uploadResult: () => Promise<string>;
let downloadResult: () => Promise<string | null>;
let downloads: string[];
/** Polls then wait for an answer until they are aborted. */
let hangingPolls: boolean;
let pollsAborted: number;
let user: UserEvent;

/**
 * A started task as the server reports it: no file address and a status other than failed, which
 * readPoll would take as pending. An empty token stands for a start that gave nothing to poll
 * with.
 */
function taskRecord(token: string): FileCovertResultRes {
  return FileCovertResultRes.fromJson({ token, result: { token, fileurl: '', status: 'processing' } });
}

const answering = <T,>(value: T, reader: RecordReader<T>) =>
  new VLExcutor<T>(Promise.resolve(BaseDto.success(value)), reader);

/**
 * The rejected promise is made at the moment the server method is called, so the page's own
 * handling is attached to it in the same flow.
 */
const failing = <T,>(reader: RecordReader<T>) =>
  new VLExcutor<T>(Promise.reject(new Error('offline')), reader);

beforeEach(async () => {
  // Only these timers and the date are faked; promises keep running on their own. The date has to
  // be faked before the system time is set below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  user = fakeClockUser();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  showLogin.mockClear();
  // Preferences live in a new memory store for each test, so nothing saved by one test reaches the
  // next.
  server = new VLServerImpl({ preferences: new StoredPreferences(new MemoryStorage()) });
  server.loginRes = LoginRes.fromJson({ uid: 1, token: 'tk' });
  // The credentials are never used: the fake upload ignores them. The spy matters because several
  // tests check that a refused file does not even ask for them.
  vi.spyOn(server, 'getOssToken').mockImplementation(() =>
    VLExcutor.directResult(
      OssTokenRes.fromJson({ AccessKeyId: 'id', AccessKeySecret: 's', SecurityToken: 't' }),
    ),
  );
  vi.spyOn(server, 'img2Txt').mockImplementation(() => answering(taskRecord('task-1'), FileCovertResultRes));
  vi.spyOn(server, 'pdf2Txt').mockImplementation(() => answering(taskRecord('task-2'), FileCovertResultRes));
  images = new ScriptedImagePicker();
  // The capital extension is deliberate input for the key: imageKeySuffix names the type, so
  // "IMG_1.JPG" must end in ".jpg".
  images.picked = [pickedImage('IMG_1.JPG')];
  documents = new ScriptedDocumentPicker();
  uploads = [];
  polls = [];
  downloads = [];
  hangingPolls = false;
  pollsAborted = 0;
  // The default task needs two polls: pending at 0 s, then done at 5 s. Tests that advance 5000 ms
  // rely on this to reach the download.
  pollAnswers = [{ kind: 'pending' }, { kind: 'done', fileurl: 'https://tasks.example/t.txt' }];
  uploadResult = async () => FILE_ADDR;
  downloadResult = async () => TEXT;
  VLSettings.extractTaskBaseUrl = 'https://tasks.example';
  // The fakes read the shared variables when called, not now, so a test may still replace
  // pollAnswers, uploadResult or downloadResult after this set-up. The pickers are held by
  // reference and must be changed in place.
  const services: ExtractServices = {
    imagePicker: images,
    documentPicker: documents,
    upload: async (_credentials, _file, key, storageClass) => {
      uploads.push({ key, storageClass });
      return uploadResult();
    },
    poll: async (baseUrl, token, signal) => {
      polls.push(`${baseUrl} ${token}`);
      if (hangingPolls) {
        // Settles on abort and in no other way. It then resolves as failed, like the real client,
        // so the page must tell an aborted poll from a task that failed.
        return new Promise((resolve) =>
          signal.addEventListener('abort', () => {
            pollsAborted++;
            resolve({ kind: 'failed' });
          }),
        );
      }
      return pollAnswers.shift() ?? { kind: 'pending' };
    },
    // Leaves out the abort signal, so a download can still finish after the page has gone; the
    // leaving tests depend on that.
    download: async (url) => {
      downloads.push(url);
      return downloadResult();
    },
    newUuid: () => UUID,
    // Reads the faked date, so it starts at NOW and moves on with the advanced timers.
    now: () => new Date(),
  };
  setAppExtractServices(services);
  // One server plays both roles, so the spies above catch the calls whichever of the two the page
  // goes through.
  kit = await setUpQuotesPages({ userDao: server, bizDao: server });
});

// The installed services are module state; null brings back the default ones, so the fakes do not
// outlive the test.
afterEach(() => {
  setAppExtractServices(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The async form lets promise callbacks run between timers, and act lets React apply the resulting
 * updates before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The name is matched as a prefix and used as a regular expression, so it must hold no special
 * characters. The loop returns with the flow as far as it gets without time passing.
 */
const tap = async (name: string) => {
  // An entry's name runs on into its subtitle.
  await user.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  // Each answer of a fake executor comes on a turn of its own.
  for (let turn = 0; turn < 5; turn++) await advance(0);
};
/**
 * Only the last overlay event counts: each step overwrites the previous result, and no events at
 * all gives false.
 */
const indicatorUp = () => kit.overlay.events.reduce((_up, event) => event.kind === 'loading', false);
/**
 * True only while the latest event is a loading indicator with a mask; an unmasked indicator,
 * another event or an empty list gives false.
 */
const maskedNow = () => {
  const last = kit.overlay.events.at(-1);
  return last?.kind === 'loading' && last.mask;
};

/**
 * Pushes the extraction page on top of another page, so that leaving it has somewhere to land.
 * Afterwards the stack must hold that first page alone.
 */
async function openExtract() {
  const frame = kit.open('QuotesProhibitedCheckGenerateEntryPage');
  await act(async () => void frame.navigator().pushNamed('QuotesExtractGenerateEntryPage'));
  await advance(ROUTE_TRANSITION_MS);
  return frame;
}

describe('extraction from a picture', () => {
  it('shows the permission tip, uploads, polls every 5 s until the file address, and shows the text', async () => {
    const frame = await openExtract();
    await tap('图片提取');
    expect(screen.getByText('相册存储权限使用说明')).toBeTruthy();
    expect(images.pickOptions).toEqual([
      expect.objectContaining({
        maxAssets: 1,
        gridCount: 4,
        pageSize: 80,
        allAlbumTitle: '最近',
        showLimitedNotice: false,
      }),
    ]);
    // The date comes from NOW, the name from the fixed UUID and the suffix from the type of
    // "IMG_1.JPG".
    expect(uploads).toEqual([{ key: `app/20250309/${UUID}.jpg`, storageClass: 'IA' }]);
    expect(server.img2Txt).toHaveBeenCalledWith(FILE_ADDR);
    expect(polls).toEqual(['https://tasks.example task-1']);
    expect(maskedNow()).toBe(true);

    // The first poll ran at 0 s. One millisecond short of 5 s there must be no second; the next
    // millisecond brings it, and its "done" answer starts the download.
    await advance(4999);
    expect(polls).toHaveLength(1);
    await advance(1);
    expect(downloads).toEqual(['https://tasks.example/t.txt']);
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame).at(-1)).toBe('QuotesExtractResultGenerateEntryPage');
    expect(screen.getByText(TEXT)).toBeTruthy();
    // The order is the rule here: a plain indicator first, then the mask that maskedNow saw during
    // polling, then a plain one with a text for the download.
    expect(kit.overlay.events.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', mask: false, text: '' },
      // The mask leaves the title bar uncovered, so the back arrow stays in reach.
      { kind: 'loading', mask: true, text: '', spareTop: expect.stringContaining('safe-area-inset-top') },
      { kind: 'loading', mask: false, text: '正在获取文字内容,请稍等...' },
    ]);
    expect(indicatorUp()).toBe(false);
    // The tip goes 3 s after access was granted.
    expect(screen.queryByText('相册存储权限使用说明')).toBeNull();
  });

  // Each row is just past a limit or clearly over it: 15 * 1024 * 1024 is 15,728,640, so
  // 15,728,641 is one byte too many. The turned picture is shown as 5000 x 3000 and its width
  // breaks the 4096 limit.
  it.each([
    ['one byte over 15 MiB', { size: 15_728_641 }, '图片大小超过15M，无法处理'],
    ['4097 pixels wide', { width: 4097, height: 100 }, '图片尺寸超过4096*4096px，无法处理'],
    [
      'stored 3000 x 5000 and turned a quarter',
      { width: 3000, height: 5000, orientation: 90 },
      '图片尺寸超过4096*4096px，无法处理',
    ],
  ])('refuses a picture %s', async (_case, file, toast) => {
    images.picked = [pickedImage('a.jpg', file)];
    await openExtract();
    await tap('图片提取');
    expect(kit.overlay.toasts).toEqual([toast]);
    // The refusal has to come before the storage token is requested, so a picture that is too
    // large costs no server call.
    expect(server.getOssToken).not.toHaveBeenCalled();
  });

  // The limits themselves are allowed, since pictureRefusal compares with "greater than". A bmp is
  // still uploaded, under the suffix for a type outside the supported ones.
  it.each([
    ['exactly 15 MiB and 4096 x 4096', 'a.jpg', { size: 15_728_640, width: 4096, height: 4096 }, '.jpg'],
    ['a bmp', 'old.bmp', {}, '.nil'],
  ])('uploads a picture of %s', async (_case, name, file, suffix) => {
    images.picked = [pickedImage(name, file)];
    await openExtract();
    await tap('图片提取');
    expect(uploads.map((u) => u.key)).toEqual([`app/20250309/${UUID}${suffix}`]);
  });

  // A size of 0 x 0 marks a file that did not decode. It would pass the upper limits of
  // pictureRefusal, so the page needs a check of its own for it.
  it('refuses a file that does not decode as a picture, and uploads nothing', async () => {
    images.picked = [pickedImage('notes.txt', { width: 0, height: 0 })];
    await openExtract();
    await tap('图片提取');
    expect(kit.overlay.toasts).toEqual([NOT_A_PICTURE]);
    expect(indicatorUp()).toBe(false);
    expect(server.getOssToken).not.toHaveBeenCalled();
  });

  // The delay tells the cases apart: a refusal after 0 ms means nobody was asked, so the page
  // explains the settings; after 600 ms the user has just answered, and a second dialog would
  // repeat the question.
  it.each([
    ['at once', 0, true],
    ['after the user was asked', 600, false],
  ])(
    'on access refused %s, explains the settings only when the system did not ask',
    async (_case, delay, alert) => {
      images.access = new Error('denied');
      images.accessDelayMs = delay;
      await openExtract();
      await tap('图片提取');
      await advance(delay);
      expect(screen.queryByText('相册存储权限使用说明')).toBeNull();
      expect(screen.queryByRole('dialog', { name: '功能使用受限' }) !== null).toBe(alert);
      if (alert) {
        await tap('开启权限');
        expect(images.settingsOpened).toBe(1);
      }
      // The chooser is never opened without access.
      expect(images.pickOptions).toEqual([]);
    },
  );

  it('shows the login sheet when no login is held', async () => {
    server.loginRes = null;
    await openExtract();
    await tap('图片提取');
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(server.getOssToken).not.toHaveBeenCalled();
  });
});

describe('extraction from a PDF file', () => {
  beforeEach(() => {
    documents.picked = [{ name: '合同.PDF', file: new Blob(['%PDF-1.4']) }];
  });

  // Unlike a picture, whose suffix is normalised to its type, a PDF keeps its extension as
  // written: "合同.PDF" gives ".PDF". The storage class differs too.
  it('asks for one PDF file and uploads it in the standard class under its own extension', async () => {
    await openExtract();
    await tap('PDF提取');
    expect(documents.asked).toEqual([{ extensions: ['pdf'], allowMultiple: false }]);
    expect(uploads).toEqual([{ key: `app/20250309/${UUID}.PDF`, storageClass: 'Standard' }]);
    expect(server.pdf2Txt).toHaveBeenCalledWith(FILE_ADDR);
  });

  // Neither the name nor the declared type lets a file through: startsAsPdf compares its first
  // five bytes with "%PDF-". The empty file yields no bytes and fails on length.
  it.each([
    ['a text file named as a PDF file', '讲稿.pdf', new Blob(['讲稿的内容'], { type: 'application/pdf' })],
    ['a text file', '讲稿.txt', new Blob(['讲稿的内容'], { type: 'text/plain' })],
    ['an empty file', '空.pdf', new Blob([])],
  ])('refuses %s with a message and uploads nothing', async (_case, name, file) => {
    documents.picked = [{ name, file }];
    const frame = await openExtract();
    await tap('PDF提取');
    expect(kit.overlay.toasts).toEqual([NOT_A_PDF]);
    expect(server.getOssToken).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
    expect(indicatorUp()).toBe(false);
    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
  });
});

describe('a chooser that needs a fresh tap', () => {
  beforeEach(() => {
    documents.picked = [{ name: '讲稿.pdf', file: new Blob(['%PDF-1.4']) }];
  });

  // The counts are functions because this table is built before any test runs, when the pickers do
  // not exist yet, and each test gets new ones.
  const pickers = {
    图片提取: { sheet: '选择图片', button: '选择图片', asked: () => images.pickOptions.length },
    PDF提取: { sheet: '选择PDF文件', button: '选择文件', asked: () => documents.asked.length },
  };

  it.each(Object.entries(pickers))(
    '%s: a sheet whose button opens the chooser, and the flow goes on',
    async (entry, { sheet, button, asked }) => {
      // The first request is turned down for want of a fresh tap, so the page has to offer a
      // button and ask again from its click.
      images.tapsNeeded = 1;
      documents.tapsNeeded = 1;
      await openExtract();
      await tap(entry);
      await advance(ROUTE_TRANSITION_MS);
      const dialog = screen.getByRole('dialog', { name: sheet });
      expect(uploads).toEqual([]);
      // Searches inside the sheet only, as its button can carry the same words as other text on
      // the page.
      await user.click(within(dialog).getByRole('button', { name: button }));
      for (let turn = 0; turn < 5; turn++) await advance(0);
      // Two requests: the one that was turned down and the one made from the sheet's button.
      expect(asked()).toBe(2);
      expect(uploads).toHaveLength(1);
      expect(maskedNow()).toBe(true);
    },
  );

  it.each(Object.entries(pickers))(
    '%s: a sheet closed without its button chooses nothing',
    async (entry, { sheet, asked }) => {
      images.tapsNeeded = 1;
      documents.tapsNeeded = 1;
      const frame = await openExtract();
      await tap(entry);
      await advance(ROUTE_TRANSITION_MS);
      expect(screen.getByRole('dialog', { name: sheet })).toBeTruthy();
      // The last barrier in the document belongs to the topmost route, here the sheet; tapping it
      // closes the sheet without choosing.
      await user.click(screen.getAllByTestId('k-barrier').at(-1)!);
      await advance(ROUTE_TRANSITION_MS);
      expect(screen.queryByRole('dialog', { name: sheet })).toBeNull();
      expect(asked()).toBe(1);
      expect(uploads).toEqual([]);
      expect(kit.overlay.toasts).toEqual([]);
      expect(routeNames(frame).at(-1)).toBe('QuotesExtractGenerateEntryPage');
    },
  );
});

describe('failures', () => {
  // One row per step that can fail, with the message for each entry. The arranging functions run
  // inside the test, after the common set-up, so they override its spies and answers.
  it.each([
    [
      '图片提取',
      'the storage token',
      () => vi.spyOn(server, 'getOssToken').mockImplementation(() => failing(OssTokenRes)),
      '获取图片的时候出现错误!',
    ],
    [
      'PDF提取',
      'the storage token',
      () => vi.spyOn(server, 'getOssToken').mockImplementation(() => failing(OssTokenRes)),
      '获取文件出现错误!',
    ],
    [
      '图片提取',
      'the upload',
      () => (uploadResult = () => Promise.reject(new Error('403'))),
      '读取图片信息的时候出现错误!',
    ],
    [
      'PDF提取',
      'the upload',
      () => (uploadResult = () => Promise.reject(new Error('403'))),
      '读取文件信息的时候出现错误!',
    ],
    [
      '图片提取',
      'the task start',
      () => vi.spyOn(server, 'img2Txt').mockImplementation(() => failing(FileCovertResultRes)),
      '图片提取的时候发生错误,请稍后再试!',
    ],
    [
      'PDF提取',
      'the task start',
      () => vi.spyOn(server, 'pdf2Txt').mockImplementation(() => failing(FileCovertResultRes)),
      '文件提取的时候发生错误,请稍后再试!',
    ],
    [
      '图片提取',
      'a start without a token',
      () =>
        vi.spyOn(server, 'img2Txt').mockImplementation(() => answering(taskRecord(''), FileCovertResultRes)),
      '未获取到内容',
    ],
    [
      '图片提取',
      'a failed task',
      () => (pollAnswers = [{ kind: 'pending' }, { kind: 'failed' }]),
      '提取的时候发生错误,请稍后再试!',
    ],
  ])('%s: %s failing shows its message and leaves the page idle', async (entry, _step, arrange, message) => {
    documents.picked = [{ name: 'a.pdf', file: new Blob(['%PDF-1.4']) }];
    arrange();
    const frame = await openExtract();
    await tap(entry);
    // Reaches the second poll, where the failed task reports its failure; the other rows have
    // already stopped by then. The single expected toast also shows that nothing more is reported
    // later.
    await advance(5000);
    expect(kit.overlay.toasts).toEqual([message]);
    expect(indicatorUp()).toBe(false);
    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
  });

  // A null text ends the flow quietly: no toast and no result page, but the indicator must still
  // come down.
  it('shows nothing for a text that could not be downloaded', async () => {
    downloadResult = async () => null;
    const frame = await openExtract();
    await tap('图片提取');
    await advance(5000);
    expect(downloads).toHaveLength(1);
    expect(kit.overlay.toasts).toEqual([]);
    expect(indicatorUp()).toBe(false);
    expect(routeNames(frame).at(-1)).toBe('QuotesExtractGenerateEntryPage');
  });
});

describe('a task that never ends', () => {
  beforeEach(() => {
    pollAnswers = [];
  });

  it('is given up after its time limit: the mask goes, the user is told and the polls stop', async () => {
    const frame = await openExtract();
    await tap('图片提取');
    // Stops one millisecond before the limit, where the task must still look alive.
    await advance(TASK_LIMIT_MS - 1);
    expect(maskedNow()).toBe(true);
    expect(kit.overlay.toasts).toEqual([]);
    const pollsBefore = polls.length;
    // With one poll every 5 s, the 101st falls at 500 s, so this also guards against the polling
    // stalling early.
    expect(pollsBefore).toBeGreaterThan(100);

    await advance(1);
    expect(kit.overlay.toasts).toEqual([TASK_TOO_LONG]);
    expect(indicatorUp()).toBe(false);
    await advance(60_000);
    expect(polls).toHaveLength(pollsBefore);
    // Idle again: the back arrow leaves without asking.
    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
  });

  // A new poll starts only after the previous one has answered, so a hanging one stays the single
  // poll. Its abort resolves as failed, yet the user must see only the time-out message.
  it('cuts off a poll that never answers when the time is up', async () => {
    hangingPolls = true;
    await openExtract();
    await tap('图片提取');
    expect(polls).toHaveLength(1);
    await advance(TASK_LIMIT_MS);
    expect(pollsAborted).toBe(1);
    expect(polls).toHaveLength(1);
    expect(kit.overlay.toasts).toEqual([TASK_TOO_LONG]);
    expect(indicatorUp()).toBe(false);
  });

  it('leaves from the back arrow at once while polling, and polls no more', async () => {
    const frame = await openExtract();
    await tap('图片提取');
    // Polls have run at 0, 5 and 10 s, so the page is between two polls when the back arrow is
    // tapped.
    await advance(12_000);
    expect(maskedNow()).toBe(true);
    const pollsBefore = polls.length;
    await tap('返回');
    expect(indicatorUp()).toBe(false);
    // Runs past the moment the limit would have struck: a limit timer that outlived the page would
    // show its toast here.
    await advance(ROUTE_TRANSITION_MS + TASK_LIMIT_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
    expect(polls).toHaveLength(pollsBefore);
    expect(kit.overlay.toasts).toEqual([]);
  });
});

describe('leaving', () => {
  it('stops polling and takes the mask down when system back leaves during the task', async () => {
    pollAnswers = [];
    const frame = await openExtract();
    await tap('图片提取');
    expect(maskedNow()).toBe(true);
    await act(async () => frame.navigator().handleSystemBack());
    expect(indicatorUp()).toBe(false);
    // Long enough for the polls due at 5, 10, 15 and 20 s, none of which may happen once the page
    // is left.
    await advance(20_000);
    expect(polls).toHaveLength(1);
    expect(kit.overlay.toasts).toEqual([]);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
  });

  it('asks before leaving during the download, and opens no result page after "确认退出"', async () => {
    let finishDownload: (text: string) => void = () => {};
    // Hands the download's resolve to the test, so the text can arrive at a chosen moment, here
    // after the page was left.
    downloadResult = () => new Promise((resolve) => (finishDownload = resolve));
    const frame = await openExtract();
    await tap('图片提取');
    await advance(5000);
    expect(downloads).toHaveLength(1);

    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    expect(screen.getByText('您确认要终止并退出界面吗?')).toBeTruthy();
    // Tapping beside the dialog must not close it: the next step still has to find its cancel
    // button.
    await user.click(screen.getAllByTestId('k-barrier').at(-1)!);
    await tap('取消');
    expect(routeNames(frame).at(-1)).toBe('QuotesExtractGenerateEntryPage');

    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    await tap('确认退出');
    // The text arrives only after the user confirmed leaving; the page must drop it instead of
    // pushing the result page.
    finishDownload(TEXT);
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
    expect(indicatorUp()).toBe(false);
  });

  // Once the result page has been shown the task is over, so the back arrow must not ask for
  // confirmation any more.
  it('closes at once from the back arrow once the result page was shown and left', async () => {
    const frame = await openExtract();
    await tap('图片提取');
    await advance(5000 + ROUTE_TRANSITION_MS);
    await act(async () => frame.navigator().handleSystemBack());
    await advance(ROUTE_TRANSITION_MS);
    await tap('返回');
    await advance(ROUTE_TRANSITION_MS);
    expect(routeNames(frame)).toEqual(['QuotesProhibitedCheckGenerateEntryPage']);
  });
});
