// Checks of a screen as laid out by the browser at a phone size: nothing scrolls sideways, no text is cut or runs
// out of its box, controls are big enough to tap, and text is drawn in the app's font.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { APP_FONT_FAMILY } from '../src/common/ui/app_font';

export interface PhoneSize {
  width: number;
  height: number;
}

export const PHONE_SIZES: readonly PhoneSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** The smallest tap target where the design gives a control no size of its own. */
export const MIN_TAP_PX = 44;

/** A control whose size the design fixes, smaller than the common minimum: its name and its size in design pixels. */
export interface FixedTarget {
  name: string;
  width: number;
  height: number;
  /** Only controls inside an element that matches this selector, where one name stands for several controls. */
  within?: string;
}

interface Found {
  problems: string[];
  /** How many elements with Chinese text it marked for the font check. */
  chineseTexts: number;
}

const DESIGN = { width: 375, height: 812 };
const FONT_MARK = 'data-audit-font';

/** Everything but the font check, run in the page. */
function auditInPage(args: {
  root: string;
  fixed: FixedTarget[];
  minTap: number;
  font: string;
  mark: string;
  token: string;
  /** Logical pixels of one design pixel on this screen. */
  dp: number;
}): Found {
  const problems: string[] = [];
  const slack = 1;
  const viewWidth = document.documentElement.clientWidth;
  const dp = args.dp;
  const root = document.querySelector(args.root);
  if (!root) return { problems: [`nothing matches ${args.root}`], chineseTexts: 0 };
  const describe = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
    return `<${el.tagName.toLowerCase()}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''}> "${label}"`;
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[inert], [aria-hidden="true"]');
  const style = (el: Element) => getComputedStyle(el);
  // A page turned a quarter (landscape on a portrait window) has its own across and down on the screen's down
  // and across: boxes below are measured on the screen.
  const turned = (el: Element): boolean => {
    let quarter = false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const m = /^matrix\(([^,]+), ([^,]+),/.exec(style(at).transform);
      if (m && Math.abs(Number(m[1])) < 0.01 && Math.abs(Math.abs(Number(m[2])) - 1) < 0.01)
        quarter = !quarter;
    }
    return quarter;
  };
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  /** Whether the element scrolls along the screen's width and along its height. */
  const scrollAxes = (el: Element): [boolean, boolean] => {
    const s = style(el);
    const own: [boolean, boolean] = [scrolls(s.overflowX), scrolls(s.overflowY)];
    return turned(el) ? [own[1], own[0]] : own;
  };
  const sideScroller = (el: Element): boolean => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const extent = turned(up) ? up.scrollHeight > up.clientHeight : up.scrollWidth > up.clientWidth;
      if (scrollAxes(up)[0] && extent) return true;
    }
    return false;
  };
  // A link inside running text is as tall as its line, like the words around it.
  const inlineLink = (el: Element): boolean =>
    style(el).display === 'inline' &&
    [...(el.parentElement?.childNodes ?? [])].some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
  const truncatedByDesign = (el: Element): boolean => {
    for (
      let at: Element | null = el;
      at && !at.matches('button, a, [role="button"], [role="tab"]');
      at = at.parentElement
    ) {
      const s = style(at);
      if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''))
        return true;
    }
    return false;
  };

  if (document.scrollingElement && document.scrollingElement.scrollWidth > viewWidth + slack)
    problems.push(
      `the page scrolls sideways: ${document.scrollingElement.scrollWidth} px wide in ${viewWidth}`,
    );

  let chineseTexts = 0;
  for (const el of root.querySelectorAll('*')) {
    if (el.closest('svg, script, style, textarea, input, iframe') || !shown(el)) continue;
    const texts = [...el.childNodes].filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    if (texts.length === 0) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) continue;
    const range = document.createRange();
    range.setStartBefore(texts[0]);
    range.setEndAfter(texts[texts.length - 1]);
    const ink = range.getBoundingClientRect();
    const name = describe(el);
    const quarter = turned(el);
    // A line's box is taller than the glyphs' em square; only that square must stay inside.
    const lineDepth = Math.max(...[...range.getClientRects()].map((r) => (quarter ? r.width : r.height)));
    const pad = Math.max(0, (lineDepth - Number.parseFloat(style(el).fontSize)) / 2);
    const [padX, padY] = quarter ? [pad, 0] : [0, pad];
    if (!truncatedByDesign(el)) {
      // Text that a scroller holds may lie outside what it shows in the direction it scrolls.
      let [scrolledX, scrolledY] = scrollAxes(el);
      const outX = (r: DOMRect) => ink.left + padX < r.left - slack || ink.right - padX > r.right + slack;
      const outY = (r: DOMRect) => ink.top + padY < r.top - slack || ink.bottom - padY > r.bottom + slack;
      if ((!scrolledX && outX(box)) || (!scrolledY && outY(box)))
        problems.push(
          `${name}: its text (${Math.round(ink.width)}x${Math.round(ink.height)}) runs out of its box (${Math.round(box.width)}x${Math.round(box.height)})`,
        );
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = style(up);
        const [upX, upY] = scrollAxes(up);
        scrolledX ||= upX;
        scrolledY ||= upY;
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const clip = up.getBoundingClientRect();
          if ((!scrolledX && outX(clip)) || (!scrolledY && outY(clip))) {
            problems.push(`${name}: its text is cut by ${describe(up)}`);
            break;
          }
        }
      }
    }
    if (!sideScroller(el) && (box.left < -slack || box.right > viewWidth + slack))
      problems.push(
        `${name}: ${Math.round(box.left)}..${Math.round(box.right)} leaves the screen (${viewWidth} px)`,
      );
    const family = style(el).fontFamily.replace(/["'\s]/g, '');
    if (family !== args.font.replace(/["'\s]/g, '')) problems.push(`${name}: font "${style(el).fontFamily}"`);
    if (/[\u4e00-\u9fff]/.test(texts.map((t) => t.textContent).join(''))) {
      el.setAttribute(args.mark, args.token);
      chineseTexts++;
    }
  }

  const controls =
    'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], input, select';
  for (const el of root.querySelectorAll(controls)) {
    if (!shown(el) || (el as HTMLInputElement).type === 'hidden' || inlineLink(el)) continue;
    const screenBox = el.getBoundingClientRect();
    const box = turned(el) ? { width: screenBox.height, height: screenBox.width } : screenBox;
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
    const fixed = args.fixed.find((f) => f.name === name && (!f.within || el.closest(f.within)));
    const [minWidth, minHeight] = fixed ? [fixed.width * dp, fixed.height * dp] : [args.minTap, args.minTap];
    if (box.width < minWidth - slack || box.height < minHeight - slack)
      problems.push(
        `${describe(el)}: tap target ${Math.round(box.width)}x${Math.round(box.height)} under ${Math.round(minWidth)}x${Math.round(minHeight)}`,
      );
  }
  return { problems, chineseTexts };
}

/** Font families the browser really drew each marked element's text with, in the page and its frames. */
async function drawnFamilies(page: Page, token: string): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', {
      query: `[${FONT_MARK}="${token}"]`,
    });
    if (resultCount === 0) return [];
    const { nodeIds } = await cdp.send('DOM.getSearchResults', {
      searchId,
      fromIndex: 0,
      toIndex: resultCount,
    });
    await cdp.send('DOM.discardSearchResults', { searchId });
    return await Promise.all(
      nodeIds.map(async (nodeId) => {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((f) => f.familyName);
      }),
    );
  } finally {
    await cdp.detach();
  }
}

export interface AuditOptions {
  /** The controls whose size the design gives. */
  fixed?: readonly FixedTarget[];
  /** What the user can reach now, for a dialog or a sheet over a page: a selector; the whole page by default. */
  root?: string;
}

let audits = 0;

/** What is wrong with the screen shown now, in a page or in one of its frames (the floating window). */
export async function auditLayout(target: Page | Frame, options: AuditOptions = {}): Promise<string[]> {
  const page = 'mainFrame' in target ? target : target.page();
  const screen = page.viewportSize();
  if (!screen) throw new Error('the page has no viewport');
  const token = String(++audits);
  const found = await target.evaluate(auditInPage, {
    root: options.root ?? 'body',
    fixed: [...(options.fixed ?? [])],
    minTap: MIN_TAP_PX,
    font: APP_FONT_FAMILY,
    mark: FONT_MARK,
    token,
    // The design's sizes are converted by the screen's width or height, whichever the screen chose.
    dp: Math.min(screen.width / DESIGN.width, screen.height / DESIGN.height),
  });
  const stack = APP_FONT_FAMILY.split(',').map((f) => f.trim().replace(/"/g, ''));
  const families = found.chineseTexts > 0 ? await drawnFamilies(page, token) : [];
  const foreign = [...new Set(families.flat().filter((f) => !stack.includes(f)))];
  if (foreign.length > 0)
    found.problems.push(`Chinese text drawn in fonts outside the app's: ${foreign.join(', ')}`);
  if (found.chineseTexts !== families.length)
    found.problems.push(`${found.chineseTexts} Chinese texts, but the drawn fonts of ${families.length}`);
  return found.problems;
}

const SCREENS_DIR = resolve(import.meta.dirname, '..', 'reports', 'screens');

/** Keeps a picture of the screen for a person to look at, beside the test reports (never committed). */
export async function keepScreenshot(page: Page, size: PhoneSize, screen: string): Promise<void> {
  const dir = join(SCREENS_DIR, `${size.width}x${size.height}`);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${screen}.png`) });
}
