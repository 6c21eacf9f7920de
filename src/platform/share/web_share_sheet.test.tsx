import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sheetAnchor } from './fallback_share_sheet';
import { createWebShareSheet } from './web_share_sheet';

const origin = { left: 0, top: 0, width: 400, height: 800 };

/**
 * Builds fresh mocks on each call, so call counts start at zero in every test that asks for its
 * own set.
 */
function targets() {
  return {
    copy: vi.fn<(text: string) => Promise<void>>(() => Promise.resolve()),
    open: vi.fn<(url: string) => Promise<boolean>>(() => Promise.resolve(true)),
  };
}
/**
 * The second DOMException argument is the name, which is what the share sheet compares. Being a
 * function, it creates the rejection only when called, so none is left unhandled.
 */
const dismissed = () => Promise.reject(new DOMException('closed', 'AbortError'));
const broken = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

describe('web share sheet', () => {
  it('uses the Web Share API where there is one, and takes a dismissed sheet for a finished share', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    await createWebShareSheet(() => ({ share }), targets()).shareText('hello', origin);
    expect(share).toHaveBeenCalledWith({ text: 'hello' });

    await expect(
      createWebShareSheet(() => ({ share: dismissed })).shareText('x', origin),
    ).resolves.toBeUndefined();
    await expect(
      createWebShareSheet(() => ({ share: broken })).shareText('x', origin),
    ).rejects.toThrow('no');
  });

  it.each([
    ['E-mail', 'mailto:?body=a%20%26%20b%0A%3Ci%3E'],
    ['SMS', 'sms:?body=a%20%26%20b%0A%3Ci%3E'],
  ])('without it, our own sheet shows the text as text and %s opens %s', async (label, url) => {
    const t = targets();
    // Not awaited yet: the promise settles only after a pick or a dismissal, so awaiting it here
    // would hang before the click.
    const shared = createWebShareSheet(() => ({}), t).shareText('a & b\n<i>', origin);
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    // getByText collapses whitespace when matching, so the line break and the literal <i> are
    // compared through textContent.
    expect(within(sheet).getByText(/a & b/).textContent).toBe('a & b\n<i>');
    expect(sheet.querySelector('i')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: label }));
    await shared;
    expect(t.open).toHaveBeenCalledWith(url);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('our own sheet copies, or closes on Escape without doing anything', async () => {
    const t = targets();
    const copied = createWebShareSheet(() => ({}), t).shareText('text', origin);
    await userEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await copied;
    expect(t.copy).toHaveBeenCalledWith('text');

    const closed = createWebShareSheet(() => ({}), t).shareText('text', origin);
    await screen.findByRole('dialog', { name: 'Share' });
    await userEvent.keyboard('{Escape}');
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same mocks served the first half, so the single copy is the earlier one and Escape added
    // none.
    expect(t.copy).toHaveBeenCalledTimes(1);
    expect(t.open).not.toHaveBeenCalled();
  });

  it('anchors at the bottom centre of the origin, made page-relative', () => {
    // Left is 130 - 100 + 400 / 2 = 230; top is 170 - 150 + 800 = 820.
    expect(sheetAnchor({ left: 130, top: 170, width: 400, height: 800 }, 100, 150)).toEqual({
      left: 230,
      top: 820,
    });
  });
});
