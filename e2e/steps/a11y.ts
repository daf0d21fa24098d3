// Checks every screen and sheet of the app is usable by touch and by assistive technology:
// no serious or critical axe finding, and a touch area of at least 48×48 px for each control.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './screen';

/** Android's guidance for the smallest touch area, in CSS pixels. */
export const MIN_TOUCH = 48;

/**
 * Findings axe counts as moderate that are held to all the same: a page that forbids zooming,
 * text outside every landmark, and a main landmark inside another.
 */
const ALSO_HELD = new Set([
  'meta-viewport',
  'region',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-main',
]);

/**
 * Runs axe over what is on screen now. Ionic keeps the pages it is not showing in the document
 * (at opacity 0, inert); axe looks at those too, so they are left out.
 */
export async function expectNoSeriousAxe(page: Page, what: string): Promise<void> {
  // A page sliding in over another, or a message bar fading in, is read as it will stand.
  await settled(page);
  const results = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .exclude('.ion-page-invisible')
    .analyze();
  const serious = results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || ALSO_HELD.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  expect(serious, `axe findings on ${what}`).toEqual([]);
}

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The visible controls whose touch area is under 48×48 px. A control's touch area is its own
 * box, grown by any `::before`/`::after` layer of it or of its shadow parts that reaches further
 * (the usual way to widen a small-looking control).
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="link"]',
      '[role="menuitem"]',
      'ion-button',
      'ion-tab-button',
      'ion-chip',
      'ion-segment-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-item[button]',
      'ion-fab-button',
      'ion-back-button',
    ].join(',');
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('.ion-page-hidden, .ion-page-invisible, [inert], [aria-hidden="true"]') === null;

    /** Every element, also those inside open shadow roots (Ionic draws its buttons there). */
    function* all(root: Document | ShadowRoot): Generator<Element> {
      for (const element of root.querySelectorAll('*')) {
        yield element;
        if (element.shadowRoot) yield* all(element.shadowRoot);
      }
    }

    /** The box a layer drawn with position: absolute covers, or null when there is none. */
    function layerBox(owner: Element, pseudo: string): DOMRect | null {
      const style = getComputedStyle(owner, pseudo);
      if (style.content === 'none' || style.content === '' || style.position !== 'absolute') return null;
      const [top, left, right, bottom] = [style.top, style.left, style.right, style.bottom].map(parseFloat);
      if ([top, left, right, bottom].some(Number.isNaN)) return null;
      const box = owner.getBoundingClientRect();
      return new DOMRect(box.x + left, box.y + top, box.width - left - right, box.height - top - bottom);
    }

    /**
     * The control's box, grown by any `::before`/`::after` layer of the control or of a part of
     * its shadow tree (Ionic draws a button's native element there) that reaches further.
     */
    function touchBox(element: Element): DOMRect {
      const owners = [element, ...(element.shadowRoot?.querySelectorAll('[part]') ?? [])];
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (const owner of owners) {
        for (const pseudo of ['::before', '::after']) {
          const layer = layerBox(owner, pseudo);
          if (layer === null) continue;
          left = Math.min(left, layer.left);
          top = Math.min(top, layer.top);
          right = Math.max(right, layer.right);
          bottom = Math.max(bottom, layer.bottom);
        }
      }
      return new DOMRect(left, top, right - left, bottom - top);
    }

    const small: { control: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const element of all(document)) {
      if (!element.matches(selector) || !shown(element)) continue;
      // A native control inside an Ionic host (the host's shadow button) is measured once, as
      // the host, which takes the touch on all of its box (a tappable card on its padding too);
      // an input wrapped by its own field is measured as the field.
      const host = element.closest(
        'ion-button, ion-tab-button, ion-chip, ion-segment-button, ion-fab-button, ion-back-button, ion-item[button], ion-toggle, ion-checkbox, ion-input, ion-textarea, ion-select, ion-searchbar',
      );
      const root = element.getRootNode();
      const shadowHost = root instanceof ShadowRoot ? root.host : null;
      const measured = (host !== null && host !== element ? host : null) ?? shadowHost ?? element;
      if (seen.has(measured)) continue;
      seen.add(measured);
      const box = touchBox(measured);
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const label =
          measured.getAttribute('aria-label') ??
          (measured.textContent ?? '').trim().slice(0, 40) ??
          measured.tagName.toLowerCase();
        small.push({
          control: `${measured.tagName.toLowerCase()} "${label}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return small;
  }, MIN_TOUCH);
}

/** Fails, listing them, when any visible control's touch area is under 48×48 px. */
export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  expect(await smallTouchTargets(page), `controls under 48×48 px on ${what}`).toEqual([]);
}

/** Both checks over what is on screen now. */
export async function expectUsable(page: Page, what: string): Promise<void> {
  await expectNoSeriousAxe(page, what);
  await expectTouchTargets(page, what);
}
