// The shell: the two tabs in a page view that only taps move, under a floating pill-shaped tab bar.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ui/css_color';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { KPopScope } from '../../../common/ui/k_pop_scope';
import { voPageBuilder } from '../../../common/ui/k_vo_host';
import { KPage } from '../../../common/ui/kpage';
import { Palette } from '../../../common/ui/palette';
import { hDp, PixConvert, sp, wDp } from '../../../common/ui/pix_convert';
import { bareButton, column, fill } from '../../../common/ui/style_pieces';
import { atLeastTap } from '../../../common/ui/tap_target';
import { VLComm } from '../../../common/vl_common';
import { MulitEngineNewsletter } from '../tici/mulit_engine_newsletter';
import { bindTabShell } from './tab_notifier';
import type { TabPageController } from './tab_page_controller';
import { TabVo } from './tab_vo';
import { TabWrapper } from './tab_wrapper';

/**
 * The position is the tab's index everywhere: in the view object's `pages`, in `currentIndex` and
 * in the controller. Labels also serve as React keys, so they must differ.
 */
const TABS = [
  { label: '提词器', image: 'tab_home' },
  { label: '我的', image: 'tab_mine' },
] as const;
const BAR_WIDTH = 220;
const BAR_HEIGHT = 60;
/**
 * Half of `BAR_HEIGHT`, which rounds the ends fully; change the two together.
 */
const BAR_RADIUS = 30;
const BAR_BOTTOM = 16;
const ICON_SIZE = 24;

/**
 * A tap goes to the view object, which updates `currentIndex` and the controller. The selector
 * then redraws only the bar, and `TabPageView` follows the controller by its own subscription, so
 * a switch needs no new build of the page.
 */
export class TabPage extends KPage<TabVo> {
  /** Built again when the screen metrics change, since the converter's set-up reads them. */
  buildContent(context: KBuildContext): ReactNode {
    // Comes first because every `wDp`, `hDp` and `sp` below relies on the converter's set-up.
    this._preBuildContent(context);
    const vo = this.vo;
    // Has to happen before the tabs render, since their view objects look the shell up when they
    // start.
    bindTabShell(context, vo);
    return (
      <KPopScope canPop={false} onPopInvoked={() => vo.interceptPop()}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <TabPageView controller={vo.pageController} pages={vo.pages} />
          {this.oneParamSelector(
            (selected: number) => (
              <nav role="tablist" style={barStyle()}>
                {TABS.map((_, index) => this._tabEachWidget(index, selected))}
              </nav>
            ),
            (tabVo) => tabVo.currentIndex,
          )}
        </div>
      </KPopScope>
    );
  }

  /** At every build: the converter for this screen, and the answers to the floating window's requests. */
  _preBuildContent(context: KBuildContext): void {
    PixConvert.getInstance().setup(context);
    MulitEngineNewsletter.instance.initMainResponseOverlayRequest();
  }

  _tabEachWidget(index: number, selected: number = this.vo.currentIndex): ReactNode {
    const tab = TABS[index];
    const isSelected = index === selected;
    return (
      <button
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={isSelected}
        onClick={() => this.vo.jumpPageByIndex(index)}
        style={itemStyle}
      >
        <img
          src={VLComm.png(`${tab.image}${isSelected ? '_pre' : '_nor'}`)}
          alt=""
          style={{ width: wDp(ICON_SIZE), height: wDp(ICON_SIZE) }}
        />
        <span
          style={{
            fontSize: sp(11),
            fontWeight: isSelected ? 700 : 400,
            color: cssColor(isSelected ? VLComm.themeColor.primary : Palette.textLightGrey),
          }}
        >
          {tab.label}
        </span>
      </button>
    );
  }
}

/** The pages side by side; each is first built when first shown and kept from then on. */
function TabPageView({ controller, pages }: { controller: TabPageController; pages: readonly ReactNode[] }) {
  // The snapshot is the page number alone. `animateToPage` sets `durationMs` and `shown` before it
  // notifies, so the render for a new page reads both up to date; a tap on the selected tab leaves
  // the number as it was and causes no render here.
  const page = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      // The subscribe function is new at each render, so React subscribes again each time; without
      // this removal the listeners would pile up.
      return () => controller.removeListener(onChange);
    },
    () => controller.page,
  );
  const count = pages.length;
  // The strip is as wide as all pages together and moves by a share of its own width. With two
  // pages it is 200% wide, each slot is 50% of it, and page 1 gives `translateX(-50%)`, one full
  // screen. Slots out of view stay mounted but are inert, so focus cannot reach them.
  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          width: `${count * 100}%`,
          height: '100%',
          transform: `translateX(${(-100 * page) / count}%)`,
          transition: `transform ${controller.durationMs}ms linear`,
        }}
      >
        {pages.map((view, index) => (
          <div
            key={index}
            aria-hidden={index !== page || undefined}
            inert={index !== page || undefined}
            style={{ width: `${100 / count}%`, height: '100%', position: 'relative' }}
          >
            {controller.shown.has(index) && view}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A function, not a constant: the sizes have to be converted after the set-up of the current
 * build.
 */
const barStyle = (): CSSProperties => ({
  position: 'absolute',
  left: '50%',
  bottom: `calc(${hDp(BAR_BOTTOM)}px + env(safe-area-inset-bottom))`,
  transform: 'translateX(-50%)',
  boxSizing: 'border-box',
  width: wDp(BAR_WIDTH),
  height: atLeastTap(hDp(BAR_HEIGHT)),
  borderRadius: wDp(BAR_RADIUS),
  background: '#ffffff',
  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
  display: 'flex',
});

/**
 * Can be a constant because nothing in it is converted; the gap is plain CSS pixels.
 */
const itemStyle: CSSProperties = {
  flex: 1,
  ...column,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  ...bareButton,
};

/**
 * The injection gives the view object its `userDao`; while that is undefined, the guest and WeChat
 * logins do nothing.
 */
export const tabPageBuilder = voPageBuilder({
  page: () => new TabPage(),
  voCreate: () => new TabVo(),
  preInitGenerateInject: (vo) => TabWrapper.preInitGenerateInject(vo),
});
