// The in-app web page: an address shown in a frame, under a title bar or immersive, with the rules for where its
// navigations may go. A frame from another origin tells nothing about its own navigations, so the rules see the
// first address, and, while the frame shows a page of the app's own origin, each page it loads and each link
// tapped in it.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { readSetting } from '../app_settings';
import { NilVo } from '../bo/kvo';
import { VLSettings } from '../vl_settings';
import { backAction } from './close_actions';
import { cssColor } from './css_color';
import type { KBuildContext } from './k_build_context';
import { voPageBuilder } from './k_vo_host';
import { KNoVoPage } from './kpage';
import { Palette } from './palette';
import { hDp, sp, wDp } from './pix_convert';
import { centred, column, fill } from './style_pieces';
import { ThreeArcLoading } from './three_arc_loading';
import { isWebviewPageConfig, WebviewPageConfig } from './webview_page_config';
import {
  BLANK_ADDRESS,
  isImmersive,
  isShortPartnerAddress,
  isWeComServiceAddress,
  loadableAddress,
  tryUrl,
} from './webview_url_policy';

const CONFIG_KEY = 'config';
const REFRESH_BUTTON_COLOR = 0xff535fff;
const TITLE_BAR_HEIGHT = 56;
const TITLE_STRIP_HEIGHT = 25;
const LOADED = 100;

export class WebviewPage extends KNoVoPage {
  /** The address prefix (an HTTPS origin) of the partner site whose short addresses close the page; empty: none. */
  static partnerUrlPrefix = readSetting('VITE_WEBVIEW_PARTNER_URL_PREFIX', '');

  config = new WebviewPageConfig();
  /** The frame, from the first build on. */
  controller: HTMLIFrameElement | null = null;
  /** Load progress in percent. */
  progress = 0;
  /** Advanced by `refresh`: the page body, and with it the frame, is made again. */
  private loadCount = 0;
  private closing = false;

  /** Takes the config too, at every build; without one the page keeps its config. */
  override setupContext(context: KBuildContext): void {
    super.setupContext(context);
    this.config = this.obtainValueOrNull(isWebviewPageConfig, CONFIG_KEY) ?? this.config;
  }

  buildContent(): ReactNode {
    return this.oneParamSelector(
      () => this.body(),
      () => this.loadCount,
    );
  }

  /** Parses the address again and loads it from the start. */
  refresh(): void {
    this.progress = 0;
    this.closing = false;
    this.loadCount++;
    this.notifyListeners();
  }

  /** The frame finished loading a page. */
  onFrameLoad(frame: HTMLIFrameElement): void {
    // The empty document a new frame starts with is not the page.
    if (!frame.hasAttribute('src') || this.closing) return;
    this.progress = LOADED;
    this.notifyListeners();
    const doc = sameOriginDocument(frame);
    if (!doc || doc.URL === BLANK_ADDRESS) return;
    if (this.openedOutside(doc.URL)) return;
    this.onPageStarted(doc.URL);
    doc.addEventListener('click', (event) => this.onFrameClick(event, doc), true);
  }

  /** A new frame: its first navigation goes ahead unless the rules keep the address out of it. */
  frameMounted(frame: HTMLIFrameElement, address: string): void {
    this.controller = frame;
    if (this.openedOutside(address)) return;
    this.onPageStarted(address);
    if (!this.closing) frame.src = address;
  }

  frameUnmounted(frame: HTMLIFrameElement): void {
    if (this.controller === frame) this.controller = null;
  }

  private onFrameClick(event: MouseEvent, doc: Document): void {
    if (event.button !== 0) return;
    const address = linkAddress(event, doc);
    if (address === null || !isWeComServiceAddress(address, VLSettings.weComServiceUrl)) return;
    event.preventDefault();
    this.openedOutside(address);
  }

  /** A WeChat Work customer-service address goes to the outside app, and the page closes. */
  private openedOutside(address: string): boolean {
    if (!isWeComServiceAddress(address, VLSettings.weComServiceUrl)) return false;
    try {
      window.open(address, '_blank', 'noopener');
    } catch (error) {
      console.debug('[webview] could not open outside:', error);
    }
    this.close();
    return true;
  }

  private onPageStarted(address: string): void {
    if (isShortPartnerAddress(address, WebviewPage.partnerUrlPrefix)) this.close();
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    backAction(this);
  }

  private body(): ReactNode {
    const address = loadableAddress(this.config.url, document.baseURI);
    if (!address) {
      return (
        <div style={pageStyle}>
          {this.titleBar()}
          <NoNetwork onRefresh={() => this.refresh()} />
        </div>
      );
    }
    const immersive = isImmersive(address);
    return (
      <div style={pageStyle}>
        {immersive ? (
          <div style={{ flex: 'none', height: 'env(safe-area-inset-top)' }} />
        ) : (
          <>
            {this.titleBar()}
            {this.progressLine()}
          </>
        )}
        <WebFrame key={this.loadCount} page={this} address={address.href} />
        {immersive && this.config.title !== '' && this.titleStrip()}
        {this.oneParamSelector(
          (loading: boolean) =>
            loading && (
              <div style={loaderLayer}>
                <ThreeArcLoading size="15vw" color={cssColor(VLSettings.themeColor.primary)} />
              </div>
            ),
          () => this.progress < LOADED,
        )}
      </div>
    );
  }

  private titleBar(): ReactNode {
    return (
      <header style={titleBarStyle}>
        <div style={{ ...centredRow, height: TITLE_BAR_HEIGHT }}>
          <BackArrow page={this} image="back" left={0} padding={12} />
          <h1 style={{ ...titleTextStyle(), color: cssColor(Palette.textDarkGrey) }}>{this.config.title}</h1>
        </div>
      </header>
    );
  }

  private titleStrip(): ReactNode {
    return (
      <header data-webview="title-strip" style={{ ...titleStripStyle, height: hDp(TITLE_STRIP_HEIGHT) }}>
        <BackArrow page={this} image="back_white" left={wDp(16)} padding={0} />
        <h1 style={{ ...titleTextStyle(), color: '#ffffff' }}>{this.config.title}</h1>
      </header>
    );
  }

  private progressLine(): ReactNode {
    return this.oneParamSelector(
      (progress: number) => (
        <div style={{ flex: 'none', height: 1 }}>
          <div
            data-webview="progress"
            style={{
              height: '100%',
              width: `${progress}%`,
              background: progress < LOADED ? cssColor(VLSettings.themeColor.primary) : 'transparent',
            }}
          />
        </div>
      ),
      () => this.progress,
    );
  }
}

export const WebviewPageWrapper = {
  /** The web page above its own empty view object. */
  createWidget(page: WebviewPage = new WebviewPage()): ReactNode {
    return voPageBuilder({ page: () => page, voCreate: () => new NilVo() })();
  },
};

function WebFrame({ page, address }: { page: WebviewPage; address: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    page.frameMounted(frame, address);
    return () => page.frameUnmounted(frame);
  }, [page, address]);
  return (
    <div style={frameBoxStyle}>
      <iframe
        ref={ref}
        title={page.config.title}
        onLoad={(event) => page.onFrameLoad(event.currentTarget)}
        style={frameStyle}
      />
    </div>
  );
}

interface BackArrowProps {
  page: WebviewPage;
  image: string;
  left: number;
  padding: number;
}

function BackArrow({ page, image, left, padding }: BackArrowProps) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => backAction(page)}
      style={{ ...backButtonStyle, left, padding: `0 ${padding}px` }}
    >
      <img src={VLSettings.commonPng(image)} alt="" style={{ width: 24, height: 24, display: 'block' }} />
    </button>
  );
}

function NoNetwork({ onRefresh }: { onRefresh: () => void }) {
  const textColor = cssColor(Palette.textBlack);
  return (
    <div
      style={{
        flex: 1,
        ...column,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={VLSettings.commonPng('default_no_network')} alt="" style={{ width: wDp(150) }} />
      <p style={{ margin: `${hDp(16)}px 0 0`, fontSize: sp(16), fontWeight: 500, color: textColor }}>
        网络异常
      </p>
      <p style={{ margin: `${hDp(8)}px 0 ${hDp(24)}px`, fontSize: sp(14), color: textColor }}>
        请检查网络，或稍后重试
      </p>
      <button
        type="button"
        onClick={onRefresh}
        style={{
          border: 'none',
          borderRadius: 9999,
          padding: `${hDp(8)}px ${wDp(32)}px`,
          background: cssColor(REFRESH_BUTTON_COLOR),
          color: '#ffffff',
          fontSize: sp(14),
          fontFamily: 'inherit',
        }}
      >
        刷新
      </button>
    </div>
  );
}

function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The address of the link a click landed in, read against the frame's document. */
function linkAddress(event: Event, doc: Document): string | null {
  for (const target of event.composedPath()) {
    if (!isElementLike(target) || (target.localName !== 'a' && target.localName !== 'area')) continue;
    const href = target.getAttribute('href');
    return href === null ? null : (tryUrl(href, doc.baseURI)?.href ?? null);
  }
  return null;
}

// The frame's nodes come from its own window, so `instanceof Element` of this one would not match them.
function isElementLike(target: EventTarget): target is Element {
  return 'localName' in target && 'getAttribute' in target;
}

const titleTextStyle = (): CSSProperties => ({ margin: 0, fontSize: sp(16), fontWeight: 700 });

const pageStyle: CSSProperties = {
  position: 'relative',
  ...column,
  height: '100%',
  background: '#ffffff',
};
const titleBarStyle: CSSProperties = {
  flex: 'none',
  paddingTop: 'env(safe-area-inset-top)',
  background: '#ffffff',
};
const centredRow: CSSProperties = {
  position: 'relative',
  ...centred,
};
const titleStripStyle: CSSProperties = {
  ...centredRow,
  position: 'absolute',
  top: 'env(safe-area-inset-top)',
  left: 0,
  width: '100%',
};
const backButtonStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};
const frameBoxStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  padding: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};
const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: 'transparent',
};
const loaderLayer: CSSProperties = {
  ...fill,
  ...centred,
  pointerEvents: 'none',
};
