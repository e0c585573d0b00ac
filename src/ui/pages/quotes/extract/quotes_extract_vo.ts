import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { ImageTransportBo } from '../../../../bo/response/image_transport_bo';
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
import { displayedSize, imageKeySuffix, pdfKeySuffix, pictureRefusal, startsAsPdf } from './extract_rules';
import { runExtraction, type ExtractEnd, type ExtractJob, type ExtractStep } from './extract_pipeline';
import { appExtractServices, type ExtractServices } from './extract_services';
import type { StorageClass } from './oss_upload';

const PERMISSION_TIP_MS = 3000;
/** A refusal faster than this came without asking the user: access was refused before. */
const ASKED_BEFORE_MS = 500;
export const TASK_TOO_LONG = '提取时间过长，请稍后再试';
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择';
export const NOT_A_PDF = '所选文件不是PDF文件，请重新选择';
const RESULT_TITLE = '图片提取';
const PDF_EXTENSION = 'pdf';

/**
 * showLimitedNotice is left out because it depends on the access the user grants, known only just
 * before the picker opens.
 */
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

/** The upload's progress, logged for the PDF file. */
const LOGGED_PROGRESS = {
  send: (count: number, total: number) => console.log(`send: count = ${count}, and total = ${total}`),
  receive: (count: number, total: number) => console.log(`receive: count = ${count}, and total = ${total}`),
};

/** What differs between the picture and the PDF file from the storage token on. */
interface UploadSteps {
  storageClass: StorageClass;
  tokenError: string;
  uploadError: string;
  startError: string;
  /**
   * A function, because the file's address exists only after the upload.
   */
  startTask: (fileAddr: string) => ReturnType<BizDao['img2Txt']>;
  /**
   * Called with the address before the task is started.
   */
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
  /** The task is polled under the mask, which the back arrow may end at once. */
  private isPolling = false;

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
    if (this.isIdle || this.isPolling) {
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

  /** The pipeline under the black mask, from the storage token to the result page. */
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
    const job: ExtractJob = {
      file,
      suffix,
      storageClass: steps.storageClass,
      token: () => bizDao.getOssToken(),
      startTask: steps.startTask,
      taskBaseUrl: VLComm.extractTaskBaseUrl,
      progress: steps.logProgress ? LOGGED_PROGRESS : undefined,
    };
    void runExtraction(job, this.services, flow.signal, {
      uploaded: steps.onUploaded,
      polling: () => {
        this.isIdle = false;
        this.isPolling = true;
      },
      downloading: () => {
        this.isPolling = false;
        appToast().showLoading({ text: '正在获取文字内容,请稍等...' });
      },
    }).then((end) => this.extractionEnded(flow, steps, end));
  }

  private extractionEnded(flow: AbortController, steps: UploadSteps, end: ExtractEnd): void {
    this.endFlow(flow);
    this.isPolling = false;
    if (end.kind === 'left') return;
    this.isIdle = true;
    if (end.kind === 'tooLong') {
      this.showError(TASK_TOO_LONG);
      return;
    }
    if (end.kind === 'failed') {
      if (end.step === 'token') {
        appToast().dismissLoading();
        appToast().showToast(steps.tokenError);
        return;
      }
      this.showError(failureMessage(end.step, steps));
      return;
    }
    appToast().dismissLoading();
    if (end.text === null || this.isExited) return;
    const record = new QuotesRecorderBo();
    record.title = RESULT_TITLE;
    record.content = end.text;
    void this.go(QuotesExtractResultWrapper.page, { directData: [record] });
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
    if (this.flows.size === 0) return;
    for (const controller of this.flows) controller.abort();
    this.flows.clear();
    appToast().dismissLoading();
  }
}

function failureMessage(step: Exclude<ExtractStep, 'token'>, steps: UploadSteps): string {
  switch (step) {
    case 'upload':
      return steps.uploadError;
    case 'start':
      return steps.startError;
    case 'noToken':
      return '未获取到内容';
    case 'task':
      return '提取的时候发生错误,请稍后再试!';
  }
}
