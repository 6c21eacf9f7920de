import type { Page } from 'playwright-core';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PlacedControl {
  /** Role or tag and accessible name, as a person would name it. */
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Every control a person can see and take now: buttons, links, menu entries, list rows, focusable
 * regions, the banner ad. Hidden and inert ones (beneath a full-screen ad) are left out.
 */
export function visibleControls(page: Page): Promise<PlacedControl[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, [role="button"], [role="menuitem"], [role="link"], ' +
      '[role="listitem"], [tabindex="0"], aside[aria-label="Banner ad"]';
    const placed: PlacedControl[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // What shows of it: clipped by every ancestor that hides its overflow (a switch's input
      // reaches past its track, hidden).
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (overflowX !== 'visible')
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (overflowY !== 'visible')
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      if (right - left <= 0 || bottom - top <= 0) continue;
      const label =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      placed.push({
        name: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label}"`,
        left,
        top,
        right,
        bottom,
      });
    }
    return placed;
  });
}

/** The controls that reach into an inset, or beyond the window. */
export async function controlsInInsets(page: Page, insets: Insets): Promise<string[]> {
  const { width, height } = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  // Half a pixel for rounding of fractional layouts.
  const slack = 0.5;
  return (await visibleControls(page))
    .filter(
      (c) =>
        c.left < insets.left - slack ||
        c.top < insets.top - slack ||
        c.right > width - insets.right + slack ||
        c.bottom > height - insets.bottom + slack,
    )
    .map((c) => `${c.name} at ${c.left},${c.top}–${c.right},${c.bottom}`);
}
