import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import type { FileCovertResultRes } from '../../../../bo/response/file_covert_result_res';
import { ImageTransportBo } from '../../../../bo/response/image_transport_bo';
import type { OssTokenRes } from '../../../../bo/response/oss_token_res';
import { KVo } from '../../../../common/bo/kvo';
import { commonPrompt } from '../../../../common/ui/common_prompt';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { FileUtil } from '../../../../common/utils/file_util';
import { VLComm } from '../../../../common/vl_common';
import {
  PickerNeedsTapError,
  type ImagePickOptions,
  type PhotoAccess,
  type PickedImage,
} from '../../../../platform/pickers/contract';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { LoginDialog } from '../../../common/login_dialog';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { titleBarHeight } from '../common/quotes_page_parts';
import { QuotesExtractResultWrapper } from '../extract_result/quotes_extract_result_wrapper';
import {
  displayedSize,
  imageKeySuffix,
  pdfKeySuffix,
  pictureRefusal,
  startsAsPdf,
  uploadObjectKey,
} from './extract_rules';
import { appExtractServices, type ExtractServices } from './extract_services';
import type { StorageClass } from './oss_upload';

const PERMISSION_TIP_MS = 3000;
/** A refusal faster than this came without asking the user: access was refused before. */
const ASKED_BEFORE_MS = 500;
const POLL_INTERVAL_MS = 5000;
/** A task not done by then is given up: the service may never answer, and the user waits under the mask. */
export const TASK_LIMIT_MS = 10 * 60_000;
export const TASK_TOO_LONG = '提取时间过长，请稍后再试';
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择';
export const NOT_A_PDF = '所选文件不是PDF文件，请重新选择';
const RESULT_TITLE = '图片提取';
const PDF_EXTENSION = 'pdf';

const PICK_OPTIONS: Omit<ImagePickOptions, 'showLimitedNotice'> = {
  maxAssets: 1,
  gridCount: 4,
  pageSize: 80,
  gridThumbnailSize: 200,
  pathThumbnailSize: 80,
  allAlbumTitle: '最近',
};

/** The one-button sheet whose tap opens the chooser when the first tap is too long ago. */
interface TapStep {
  title: string;
  content: string;
  button: string;
}

const IMAGE_TAP_STEP: TapStep = {
  title: '选择图片',
  content: '请点击下方按钮，从相册中选择图片。',
  button: '选择图片',
};
const PDF_TAP_STEP: TapStep = {
  title: '选择PDF文件',
  content: '请点击下方按钮，选择要提取文字的PDF文件。',
  button: '选择文件',
};

/** What differs between the picture and the PDF file from the storage token on. */
interface UploadSteps {
  storageClass: StorageClass;
  tokenError: string;
  uploadError: string;
  startError: string;
  startTask: (fileAddr: string) => ReturnType<BizDao['img2Txt']>;
  onUploaded?: (fileAddr: string) => void;
  logProgress?: boolean;
}

export class QuotesExtractVo extends AuthCheckMixin(KVo) {
  permissionTipTitle = '';
  permissionTipText = '';
  /** No extraction task is running; leaving needs no confirmation. */
  isIdle = true;
  /** The page has been left; the task goes no further. */
  isExited = false;
  userDao: UserDao | undefined;
  bizDao: BizDao | undefined;
  services: ExtractServices = appExtractServices();

  /** The flows between their first indicator and their end, so that leaving can stop them. */
  private readonly flows = new Set<AbortController>();
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pollTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The task's time limit; set while the task is polled, which the back arrow may end at once. */
  private taskTimer: ReturnType<typeof setTimeout> | null = null;

  override async initData(): Promise<void> {
    this.notifyListeners();
  }

  imageExtractAction(context: KBuildContext): void {
    this.innerAuthCheck(context, (pageContext) => void this._imageExtractAction(pageContext));
  }

  fileExtractAction(context: KBuildContext): void {
    this.innerAuthCheck(context, (pageContext) => void this._fileExtractAction(pageContext));
  }

  innerAuthCheck(context: KBuildContext, action: (context: KBuildContext) => void): void {
    this.authCheck(context, this, (passed) => {
      if (passed) action(this.context);
    });
  }

  /** The back arrow: at once while idle or polling under the mask, else (the download) after the confirmation. */
  existPage(context: KBuildContext): void {
    if (this.isIdle || this.taskTimer !== null) {
      this.leave();
      return;
    }
    void commonPrompt.showBottomAlert(
      context,
      '您确认要终止并退出界面吗?',
      { label: '确认退出', action: () => this.leave() },
      '温馨提示',
      { isDismissible: false, nega: { label: '取消', action: () => {} } },
    );
  }

  /** System back leaves at once, without asking. */
  onSystemBack(): void {
    this.stopEverything();
  }

  showError(message: string): void {
    if (this.isExited) return;
    appToast().dismissLoading();
    appToast().showToast(message, { center: true });
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopEverything();
    super.dispose();
  }

  // ---- the picture

  private async _imageExtractAction(context: KBuildContext): Promise<void> {
    const startedAt = Date.now();
    this.setPermissionTip(
      '相册存储权限使用说明',
      '为了实现图片提取的功能，请您点击下方允许访问手机上的相册及文件以使用该功能。',
    );
    let access: PhotoAccess;
    try {
      access = await this.services.imagePicker.requestPhotoAccess();
    } catch {
      if (Date.now() - startedAt < ASKED_BEFORE_MS && !this.disposed) {
        void commonPrompt.showBottomAlert(
          context,
          '您已经拒绝了访问相册及文件的权限申请, 需要您在应用设置里面手动开启权限。',
          { label: '开启权限', action: () => void this.services.imagePicker.openAppSettings() },
          '功能使用受限',
        );
      }
      this.setPermissionTip('', '');
      return;
    }
    this.tipTimer = setTimeout(() => {
      this.tipTimer = null;
      this.setPermissionTip('', '');
    }, PERMISSION_TIP_MS);
    if (!this.disposed) await this._chooseImgsAction(access);
  }

  private async _chooseImgsAction(access: PhotoAccess): Promise<void> {
    const picked = await this.pickWithTap(IMAGE_TAP_STEP, () =>
      this.services.imagePicker.pickImages({ ...PICK_OPTIONS, showLimitedNotice: access === 'limited' }),
    );
    if (picked.length === 0 || this.disposed) return;
    const flow = this.newFlow();
    appToast().showLoading();
    const loaded = await this.transportOf(picked[0]);
    if (flow.signal.aborted) return;
    appToast().dismissLoading();
    if (loaded === 'undecodable') {
      this.endFlow(flow);
      appToast().showToast(NOT_A_PICTURE);
      return;
    }
    if (!loaded) {
      this.endFlow(flow);
      return;
    }
    this._startImageExtraProcess(flow, loaded.image, loaded.size, picked[0].name);
  }

  /** The picture's record and its size in bytes; none when its file cannot be had; undecodable without a size. */
  private async transportOf(
    picked: PickedImage,
  ): Promise<{ image: ImageTransportBo; size: number } | 'undecodable' | null> {
    let file;
    try {
      file = await picked.loadFile();
    } catch (error) {
      console.warn('[extract] the picked picture could not be read:', error);
      return null;
    }
    if (!file) return null;
    // A picture's size comes from decoding it: a file that is no picture has none.
    if (file.width === 0 || file.height === 0) return 'undecodable';
    const image = new ImageTransportBo();
    const shown = displayedSize(file.width, file.height, file.orientation);
    image.file = file.file;
    image.imageWidth = shown.width;
    image.imageHeight = shown.height;
    image.dpi = 0;
    image.sizeDescript = FileUtil.fileFormatSize(file.size);
    image.imageType = FileUtil.getImageType(picked.name);
    return { image, size: file.size };
  }

  private _startImageExtraProcess(
    flow: AbortController,
    image: ImageTransportBo,
    size: number,
    name: string,
  ): void {
    const refusal = pictureRefusal(size, image.imageWidth, image.imageHeight);
    const file = image.file;
    if (refusal || !file) {
      this.endFlow(flow);
      if (refusal) appToast().showToast(refusal);
      return;
    }
    this.startUploadFlow(flow, file, imageKeySuffix(name), {
      storageClass: 'IA',
      tokenError: '获取图片的时候出现错误!',
      uploadError: '读取图片信息的时候出现错误!',
      startError: '图片提取的时候发生错误,请稍后再试!',
      startTask: (fileAddr) => this.requireBizDao().img2Txt(fileAddr),
      onUploaded: (fileAddr) => (image.ossKey = fileAddr),
    });
  }

  // ---- the PDF file

  private async _fileExtractAction(_context: KBuildContext): Promise<void> {
    const [picked] = await this.pickWithTap(PDF_TAP_STEP, () =>
      this.services.documentPicker.pickFiles({ extensions: [PDF_EXTENSION], allowMultiple: false }),
    );
    if (!picked || this.disposed) return;
    let pdf: boolean;
    try {
      pdf = await startsAsPdf(picked.file);
    } catch (error) {
      console.warn('[extract] the chosen file could not be read:', error);
      if (!this.disposed) appToast().showToast('读取文件信息的时候出现错误!');
      return;
    }
    if (this.disposed) return;
    if (!pdf) {
      appToast().showToast(NOT_A_PDF);
      return;
    }
    this._startFileExtraProcess(picked.file, picked.name);
  }

  private _startFileExtraProcess(file: Blob, name: string): void {
    this.startUploadFlow(this.newFlow(), file, pdfKeySuffix(name), {
      storageClass: 'Standard',
      tokenError: '获取文件出现错误!',
      uploadError: '读取文件信息的时候出现错误!',
      startError: '文件提取的时候发生错误,请稍后再试!',
      startTask: (fileAddr) => this.requireBizDao().pdf2Txt(fileAddr),
      logProgress: true,
    });
  }

  // ---- shared steps

  /**
   * What the chooser gave. When it could not open (the login check took too long after the tap), a sheet with
   * one button asks for a fresh tap, which opens it; a sheet closed otherwise chose nothing.
   */
  private async pickWithTap<T>(step: TapStep, pick: () => Promise<T[]>): Promise<T[]> {
    try {
      return await pick();
    } catch (error) {
      if (!(error instanceof PickerNeedsTapError)) throw error;
    }
    if (this.disposed) return [];
    return new Promise((resolve) => {
      let tapped = false;
      void commonPrompt
        .showBottomAlert(
          this.context,
          step.content,
          {
            label: step.button,
            action: () => {
              tapped = true;
              resolve(this.pickWithTap(step, pick));
            },
          },
          step.title,
        )
        .then(() => {
          if (!tapped) resolve([]);
        });
    });
  }

  private requireBizDao(): BizDao {
    if (!this.bizDao) throw new Error('[extract] no BizDao is registered');
    return this.bizDao;
  }

  /** The storage token under the black mask, the upload and the task start. */
  private startUploadFlow(flow: AbortController, file: Blob, suffix: string, steps: UploadSteps): void {
    const bizDao = this.bizDao;
    if (!this.userDao?.loginRes || !bizDao) {
      this.endFlow(flow);
      if (!this.userDao?.loginRes) void new LoginDialog().show(this.context);
      return;
    }
    // The title bar stays uncovered: its back arrow leaves the page even while the task runs.
    appToast().showLoading({
      mask: true,
      spareTop: `calc(${titleBarHeight()}px + env(safe-area-inset-top))`,
    });
    bizDao
      .getOssToken()
      .res((credentials) => {
        if (flow.signal.aborted) return;
        if (!this._weakThis.value) {
          appToast().dismissLoading();
          return;
        }
        void this.uploadAndStart(flow, steps, credentials, file, suffix);
      })
      .error(() => {
        if (flow.signal.aborted) return;
        this.endFlow(flow);
        appToast().dismissLoading();
        appToast().showToast(steps.tokenError);
      })
      .excute();
  }

  private async uploadAndStart(
    flow: AbortController,
    steps: UploadSteps,
    credentials: OssTokenRes,
    file: Blob,
    suffix: string,
  ): Promise<void> {
    const key = uploadObjectKey(this.services.now(), this.services.newUuid(), suffix);
    const progress = steps.logProgress
      ? {
          send: (count: number, total: number) => console.log(`send: count = ${count}, and total = ${total}`),
          receive: (count: number, total: number) =>
            console.log(`receive: count = ${count}, and total = ${total}`),
        }
      : undefined;
    let fileAddr: string;
    try {
      fileAddr = await this.services.upload(credentials, file, key, steps.storageClass, progress);
    } catch (error) {
      if (flow.signal.aborted) return;
      console.warn('[extract] the upload failed:', error);
      this.endFlow(flow);
      this.showError(steps.uploadError);
      return;
    }
    if (flow.signal.aborted) return;
    steps.onUploaded?.(fileAddr);
    steps
      .startTask(fileAddr)
      .res((task) => this.startTask(flow, task))
      .error(() => {
        if (flow.signal.aborted) return;
        this.endFlow(flow);
        this.showError(steps.startError);
      })
      .excute();
  }

  /** The task of the start answer: polled every 5 s until it has a file address or failed. */
  private startTask(flow: AbortController, task: FileCovertResultRes): void {
    if (flow.signal.aborted) return;
    this.isIdle = false;
    const token = task.result?.token ?? '';
    if (token === '') {
      this.endFlow(flow);
      this.showError('未获取到内容');
      this.isIdle = true;
      return;
    }
    this.taskTimer = setTimeout(() => {
      this.taskTimer = null;
      this.giveUpTask(flow);
    }, TASK_LIMIT_MS);
    void this._loopObtainTask(flow, token);
  }

  private async _loopObtainTask(flow: AbortController, token: string): Promise<void> {
    if (this.isExited || flow.signal.aborted) return;
    const outcome = await this.services.poll(VLComm.extractTaskBaseUrl, token, flow.signal);
    if (flow.signal.aborted) return;
    if (outcome.kind === 'done') {
      this.stopTaskTimer();
      await this._downloadText(flow, outcome.fileurl);
      return;
    }
    if (outcome.kind === 'failed') {
      this.stopTaskTimer();
      this.endFlow(flow);
      this.isIdle = true;
      this.showError('提取的时候发生错误,请稍后再试!');
      return;
    }
    const timer = setTimeout(() => {
      this.pollTimers.delete(timer);
      void this._loopObtainTask(flow, token);
    }, POLL_INTERVAL_MS);
    this.pollTimers.add(timer);
  }

  private async _downloadText(flow: AbortController, fileurl: string): Promise<void> {
    appToast().showLoading({ text: '正在获取文字内容,请稍等...' });
    const text = await this.services.download(fileurl, flow.signal);
    this.endFlow(flow);
    this.isIdle = true;
    if (flow.signal.aborted) return;
    appToast().dismissLoading();
    if (text === null || this.isExited) return;
    const record = new QuotesRecorderBo();
    record.title = RESULT_TITLE;
    record.content = text;
    void this.go(QuotesExtractResultWrapper.page, { directData: [record] });
  }

  /** The task took too long: its poll is cut off, the mask goes and the user is told. */
  private giveUpTask(flow: AbortController): void {
    flow.abort();
    this.endFlow(flow);
    for (const timer of this.pollTimers) clearTimeout(timer);
    this.pollTimers.clear();
    this.isIdle = true;
    console.warn('[extract] the task was given up after', TASK_LIMIT_MS, 'ms');
    this.showError(TASK_TOO_LONG);
  }

  private stopTaskTimer(): void {
    if (this.taskTimer !== null) clearTimeout(this.taskTimer);
    this.taskTimer = null;
  }

  /** A flow from its first indicator on; leaving the page aborts it. */
  private newFlow(): AbortController {
    const flow = new AbortController();
    this.flows.add(flow);
    return flow;
  }

  private endFlow(flow: AbortController): void {
    this.flows.delete(flow);
  }

  private setPermissionTip(title: string, text: string): void {
    if (this.disposed) return;
    this.permissionTipTitle = title;
    this.permissionTipText = text;
    this.notifyListeners();
  }

  /** Closes the page the way the back arrow does, with the idle flag as its result. */
  private leave(): void {
    const idle = this.isIdle;
    this.stopEverything();
    void this.pop({ directData: [idle] });
  }

  /** The page is left: every flow stops where it is, and its indicator goes with the page. */
  private stopEverything(): void {
    if (this.isExited) return;
    this.isExited = true;
    if (this.tipTimer !== null) clearTimeout(this.tipTimer);
    this.tipTimer = null;
    this.stopTaskTimer();
    for (const timer of this.pollTimers) clearTimeout(timer);
    this.pollTimers.clear();
    if (this.flows.size === 0) return;
    for (const controller of this.flows) controller.abort();
    this.flows.clear();
    appToast().dismissLoading();
  }
}
