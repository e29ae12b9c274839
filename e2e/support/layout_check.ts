import type { Page } from '@playwright/test';

/** The smallest side of a control a finger presses, in CSS pixels. */
export const MIN_TARGET = 48;

/** What a user presses: the light-DOM controls of the page and the toolkit's control hosts. */
const CONTROLS = [
  'button',
  'a[href]',
  'select',
  'input:not([type="hidden"])',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  'ion-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-input',
  'ion-item[button]',
].join(',');

/**
 * Makes the page's text twice its size, as the phone's largest text setting does: the app sizes its text
 * in rem, so the root size scales all of it.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

export interface LayoutOptions {
  /** Also report controls smaller than the smallest finger target. */
  readonly targets?: boolean;
}

/**
 * What a user meets as broken on the screen as it stands: a control or a text that runs off the side of
 * the screen, a control in view that something else covers (so a tap at its centre lands elsewhere), text
 * cut off without an ellipsis, and, when asked, controls smaller than a finger.
 */
export async function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, minTarget, targets }) => {
      const problems: string[] = [];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const name = (el: Element): string => {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${label}"`;
      };
      const hiddenPage = (el: Element): boolean =>
        el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)') !==
        null;
      /** The part of the screen where `el` can be seen, clipped by every ancestor that clips. */
      const visibleBox = (el: Element): DOMRect => {
        let box = new DOMRect(0, 0, width, height);
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = at.getBoundingClientRect();
          const left = Math.max(box.left, r.left);
          const top = Math.max(box.top, r.top);
          box = new DOMRect(
            left,
            top,
            Math.min(box.right, r.right) - left,
            Math.min(box.bottom, r.bottom) - top,
          );
        }
        return box;
      };
      const scrollsSideways = (el: Element): boolean => {
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth)
            return true;
          // The toolkit's scrollable segments scroll inside their own shadow root.
          if (at.tagName === 'ION-SEGMENT' && Reflect.get(at, 'scrollable') === true) return true;
        }
        return false;
      };
      const shown = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return r.width > 1 && r.height > 1 && style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
      };

      for (const el of document.querySelectorAll(selector)) {
        if (!shown(el) || hiddenPage(el)) continue;
        if (el.parentElement?.closest(selector) && !el.matches('ion-item[button]')) continue;
        const r = el.getBoundingClientRect();
        if (!scrollsSideways(el) && (r.left < -1 || r.right > width + 1))
          problems.push(`${name(el)} runs off the side (${Math.round(r.left)}..${Math.round(r.right)})`);
        const view = visibleBox(el);
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < view.left || cx > view.right || cy < view.top || cy > view.bottom) continue;
        const hit = document.elementFromPoint(cx, cy);
        if (hit && hit !== el && !el.contains(hit) && !hit.contains(el))
          problems.push(`${name(el)} is covered by ${name(hit)}`);
        if (targets && (r.width < minTarget - 0.5 || r.height < minTarget - 0.5))
          problems.push(`${name(el)} is ${Math.round(r.width)}x${Math.round(r.height)}`);
      }

      for (const img of document.querySelectorAll('img')) {
        // Markers near the map's edge are cut by the map itself, as on any map.
        if (!shown(img) || hiddenPage(img) || img.closest('.maplibregl-map') || scrollsSideways(img))
          continue;
        const r = img.getBoundingClientRect();
        if (r.left < -1 || r.right > width + 1)
          problems.push(`image ${img.getAttribute('src') ?? ''} runs off the side`);
      }

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
        seen.add(el);
        if (!shown(el) || hiddenPage(el) || el.closest('.korvane-visually-hidden, svg, select')) continue;
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        if (!scrollsSideways(el) && (r.left < -1 || r.right > width + 1))
          problems.push(`text ${name(el)} runs off the side (${Math.round(r.left)}..${Math.round(r.right)})`);
        const clipsX =
          (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
          (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1);
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (clipsX && !ellipsis && style.overflowX !== 'auto' && style.overflowX !== 'scroll')
          problems.push(`text ${name(el)} is cut off`);
        // Text whose middle lies under another element is hidden by it (a bar, a pop-up's neighbour).
        const view = visibleBox(el);
        const cx = r.left + Math.min(r.width, 40) / 2;
        const cy = r.top + r.height / 2;
        // Text that lets touches through (a reading over the map) is on top even where a tap is not.
        const onTop = style.pointerEvents === 'none';
        if (!onTop && cx >= view.left && cx <= view.right && cy >= view.top && cy <= view.bottom) {
          const hit = document.elementFromPoint(cx, cy);
          if (hit && hit !== el && !el.contains(hit) && !hit.contains(el))
            problems.push(`text ${name(el)} is covered by ${name(hit)}`);
        }
        // Text wider than a box that does not clip spills over whatever stands beside it.
        if (style.overflowX === 'visible' && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 2)
          problems.push(`text ${name(el)} spills out of its box`);
      }
      return problems;
    },
    { selector: CONTROLS, minTarget: MIN_TARGET, targets: options.targets ?? false },
  );
}
