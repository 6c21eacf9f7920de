import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** A colour contrast the app's fixed colours force: the elements it is allowed on, and why. */
export interface ForcedContrast {
  what: string;
  /** Matches the element axe reports, or one that holds it. */
  selector: string;
}

export interface Audit {
  /** Each violation not allowed: "rule: target: summary". */
  violations: string[];
  /** The forced contrasts that were met on this page. */
  forced: string[];
  /** Controls smaller than a 48 × 48 touch target: "name (w × h)". */
  smallTargets: string[];
  /** Controls whose middle lies under an ad, so that a tap meant for them would reach the ad. */
  underAd: string[];
}

/**
 * The home screen's title: white on blue 0xFF2196F3 in the toolkit's own title style (20 px,
 * weight 500), so not large text (3.12:1).
 */
export const homeTitleContrast: ForcedContrast = {
  what: 'home title: white title on blue 0xFF2196F3 (3.12:1)',
  selector: '[data-route="/"] header h1',
};

interface AxeWindow {
  axe?: typeof axe;
}

/**
 * Runs axe-core's WCAG checks on the page as it is, and measures the touch target of every
 * control a user can reach. `exempt` names controls whose size is fixed elsewhere.
 */
export async function audit(
  page: Page,
  forced: readonly ForcedContrast[],
  exempt: readonly string[] = [],
): Promise<Audit> {
  // Sizes and colours are read once what is moving has come to rest (a menu grows as it opens).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Through the DevTools protocol, which the page's Content-Security-Policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ allowed: forcedHere, exemptNames }) => {
      const run = (window as AxeWindow).axe!;
      const results = await run.run(document, { resultTypes: ['violations'] });
      const violations: string[] = [];
      const met = new Set<string>();
      for (const violation of results.violations) {
        for (const node of violation.nodes) {
          const selector = node.target.join(' ');
          const element =
            typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
          const excused =
            violation.id === 'color-contrast' &&
            forcedHere.find((entry) => element?.closest(entry.selector) != null);
          if (excused) met.add(excused.what);
          else violations.push(`${violation.id}: ${selector}: ${node.failureSummary ?? ''}`);
        }
      }
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="menuitem"], [role="link"], [role="tab"]',
      );
      const smallTargets: string[] = [];
      const underAd: string[] = [];
      for (const control of controls) {
        if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        if (exemptNames.includes(name)) continue;
        const box = control.getBoundingClientRect();
        if (control.closest('aside[aria-label="Banner ad"]') === null) {
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (top?.closest('aside[aria-label="Banner ad"]')) underAd.push(name);
        }
        // Layout rounds to fractions of a pixel; a whole pixel short is short.
        const [width, height] = [Math.round(box.width), Math.round(box.height)];
        if (width < 48 || height < 48) smallTargets.push(`${name} (${width} × ${height})`);
      }
      return { violations, forced: [...met], smallTargets, underAd };
    },
    { allowed: forced, exemptNames: exempt },
  );
}

/** Everything the audit finds wrong on a page where no contrast is forced, one line each. */
export async function auditProblems(page: Page): Promise<string[]> {
  const found = await audit(page, [homeTitleContrast]);
  return [
    ...found.violations,
    ...found.smallTargets.map((target) => `small target: ${target}`),
    ...found.underAd.map((control) => `under the banner ad: ${control}`),
  ];
}
