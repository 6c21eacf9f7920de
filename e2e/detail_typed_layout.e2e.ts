import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { audit } from './support/axe';
import { baseURL } from './support/phone';
import {
  leaveDetail,
  openAtSize,
  screenSizes,
  showKind,
  typedKinds,
  type ScreenSize,
} from './support/typed_detail';

/** Whether the element's own box is whole in the viewport, and on top at its centre. */
async function inSight(element: Locator, size: ScreenSize): Promise<string | null> {
  const box = await element.boundingBox();
  if (box === null) return 'not laid out';
  if (box.x < 0 || box.y < 0 || box.x + box.width > size.width || box.y + box.height > size.height)
    return `outside the viewport at ${JSON.stringify(box)}`;
  const onTop = await element.evaluate(
    (node, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && (node === hit || node.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return onTop ? null : 'covered at its centre';
}

describe.each(screenSizes)('typed detail screens at $name', (size) => {
  test('every typed action is in sight and on top with nothing scrolled; the text keeps its look and stays readable; the audit passes', async () => {
    const browser = await openAtSize(baseURL(), size);
    try {
      const { page } = browser;
      for (const kind of typedKinds) {
        const screen = await showKind(page, kind);
        const strip = screen.getByRole('group', { name: `${kind.kind} actions` });
        // The kind's own actions, then the icon that shows the scan again as a code.
        const actions = [...kind.actions, 'Show as code'];
        expect(
          await strip
            .getByRole('button')
            .evaluateAll((buttons) =>
              buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent),
            ),
          `${kind.name}: its actions`,
        ).toEqual(actions);
        for (const action of actions) {
          const found = await inSight(strip.getByRole('button', { name: action }), size);
          expect(found, `${kind.name}: "${action}"`).toBeNull();
        }

        // The actions take nothing of the open button.
        const open = screen.getByRole('button', { name: /^(Google|Open Browser)$/ });
        expect(await inSight(open, size), `${kind.name}: the open button`).toBeNull();

        const content = screen.getByRole('region', { name: 'Content' });
        const scrolled = await page.evaluate(() => ({
          page: document.scrollingElement?.scrollTop ?? 0,
          boxes: [...document.querySelectorAll('[data-route="/history"] *')].filter(
            (node) => node.scrollTop !== 0 || node.scrollLeft !== 0,
          ).length,
        }));
        expect(scrolled, `${kind.name}: nothing scrolled`).toEqual({ page: 0, boxes: 0 });

        // The text as the detail screen sets it: size 18, inset 4 and 8, its first line in sight.
        const look = await content.evaluate((region) => {
          const text = region.querySelector('p')!;
          const style = getComputedStyle(region);
          const range = document.createRange();
          range.setStart(text.firstChild!, 0);
          range.setEnd(text.firstChild!, 1);
          const first = range.getBoundingClientRect();
          const at = { x: first.left + first.width / 2, y: first.top + first.height / 2 };
          const hit = document.elementFromPoint(at.x, at.y);
          const area = region.getBoundingClientRect();
          return {
            fontSize: getComputedStyle(text).fontSize,
            insets: [style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom],
            // A phone on its side leaves the card less than a line and its insets, whatever the
            // text: there the line shows as far as it fits.
            firstLineInArea:
              area.height < first.height + 16 ||
              (first.top >= area.top && first.bottom <= area.bottom),
            firstLineOnTop: hit === text,
          };
        });
        expect(look, `${kind.name}: the content text`).toEqual({
          fontSize: '18px',
          insets: ['4px', '4px', '8px', '8px'],
          firstLineInArea: true,
          firstLineOnTop: true,
        });

        // Beside the screen's own forced contrasts (chip, open button), nothing wrong.
        const found = await audit(
          page,
          [
            { what: 'chip', selector: '[data-route="/history"] .MuiChip-root' },
            { what: 'open button', selector: '[data-route="/history"] .MuiButton-contained' },
          ],
          ['Google', 'Open Browser'],
        );
        expect(
          [...found.violations, ...found.smallTargets, ...found.underAd],
          `${kind.name}: the audit`,
        ).toEqual([]);
        await leaveDetail(page);
      }
    } finally {
      await browser.close();
    }
  }, 240_000);
});
