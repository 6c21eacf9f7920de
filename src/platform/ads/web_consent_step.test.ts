/*
 * Runs the consent step in the test document, checking its buttons and first focus, then declines.
 */
import { afterEach, expect, it } from 'vitest';
import { showConsentStep } from './web_consent_step';

afterEach(() => {
  document.body.innerHTML = '';
});

it('offers both answers alike, with the focus on neither, and settles with the one pressed', async () => {
  const answer = showConsentStep();
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  // Refusing is appended first, which fixes this order.
  const [refuse, agree] = [...dialog.querySelectorAll('button')];
  expect([refuse!.textContent, agree!.textContent]).toEqual(['Do not consent', 'Consent']);
  expect(refuse!.getAttribute('style')).toBe(agree!.getAttribute('style'));
  expect(document.activeElement).toBe(dialog);
  refuse!.click();
  await expect(answer).resolves.toBe('declined');
  // The click handler removes the backdrop before resolving, so the dialog is already gone.
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});
