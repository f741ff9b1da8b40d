import type { Page } from './fixtures';

/**
 * A Pixel 7 (412 × 915) at 200 % zoom: the page is laid out on half the phone's width and height
 * in CSS pixels, every text and box drawn twice as large, as a browser's zoom does.
 */
export const ZOOMED = { width: 206, height: 458 };

export interface LayoutFault {
  /** "outside": a control's or a text's box leaves the screen sideways; "clipped": a text is cut by its own box or one around it. */
  kind: 'outside' | 'clipped';
  /** The element, as a short CSS path with its test id or label, and its text. */
  what: string;
}

/**
 * What the scene shown loses at its size: controls and texts whose box leaves the viewport
 * sideways (but inside a row that scrolls sideways, which brings them in), and texts cut off
 * (their scroll size above their client size, or their box past the edge of a box around it
 * that hides what overflows and does not scroll).
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="combobox"], [role="slider"], [role="spinbutton"], [role="menuitem"], [role="option"]';
    const faults: { kind: 'outside' | 'clipped'; what: string }[] = [];

    // A map is moved, not laid out again: what lies outside it is reached by moving it.
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert], .leaflet-container');
    };
    const scrollsSideways = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      const text = (el.textContent ?? '').trim().slice(0, 60);
      return `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${label ? `[aria-label="${label}"]` : ''} "${text}"`;
    };
    const outside = (r: DOMRect): boolean => r.left < -1 || r.right > width + 1;

    for (const el of document.querySelectorAll(CONTROLS)) {
      if (!shown(el) || scrollsSideways(el)) continue;
      if (outside(el.getBoundingClientRect())) faults.push({ kind: 'outside', what: name(el) });
    }

    const texts = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement && n.textContent && n.textContent.trim() !== '') texts.add(n.parentElement);
    }
    for (const el of texts) {
      if (el.closest('input, textarea, select, script, style, noscript') || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const sideways = scrollsSideways(el);
      if (!sideways && outside(r)) {
        faults.push({ kind: 'outside', what: name(el) });
        continue;
      }
      const style = getComputedStyle(el);
      if (style.display !== 'inline' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push({ kind: 'clipped', what: name(el) });
        continue;
      }
      // A box around it that hides what overflows cuts it there, unless a scrolling box between
      // them brings it in (each way on its own).
      let scrollsX = sideways;
      let scrollsY = false;
      for (let p = el.parentElement; p && p !== document.body && !(scrollsX && scrollsY); p = p.parentElement) {
        const s = getComputedStyle(p);
        const box = p.getBoundingClientRect();
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        const cutX = !scrollsX && hides(s.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1);
        const cutY = !scrollsY && hides(s.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
        if (cutX || cutY) {
          faults.push({ kind: 'clipped', what: `${name(el)} in ${name(p).replace(/ ".*$/, '')}` });
          break;
        }
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true;
      }
    }
    return faults;
  });
}

/**
 * Draws every text of the page `factor` times as large, its line height too, every box as it was:
 * a phone's own text size setting (and a browser's minimum font size) does that, where a zoom
 * scales everything. It scales the style rules in the page and the inline styles, as they are now;
 * the returned function puts them back.
 */
export async function scaleText(page: Page, factor: number): Promise<() => Promise<void>> {
  await page.evaluate((k) => {
    const undo: (() => void)[] = [];
    const scale = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        const px = /^([\d.]+)px$/.exec(value.trim());
        if (!px) continue;
        const priority = style.getPropertyPriority(property);
        style.setProperty(property, `${Number(px[1]) * k}px`, priority);
        undo.push(() => style.setProperty(property, value, priority));
      }
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        else if (rule instanceof CSSGroupingRule) walk(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    for (const el of document.querySelectorAll<HTMLElement>('[style]')) scale(el.style);
    (window as unknown as { pelvarTextScaleUndo: () => void }).pelvarTextScaleUndo = () => undo.reverse().forEach((u) => u());
  }, factor);
  return async () => {
    await page.evaluate(() => (window as unknown as { pelvarTextScaleUndo: () => void }).pelvarTextScaleUndo());
  };
}
