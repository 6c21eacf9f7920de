/*
 * Takes pictures in by both routes to the home screen and checks where the two differ. Codes from
 * a picture chosen in the menu are stored at once: a single one opens its detail screen, several
 * are listed. Codes from shared pictures are only listed, and nothing is stored until "Keep" is
 * pressed. The helpers below reduce the database, the results list and the notices to plain
 * values, which the tests compare together with `pushes`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { DatabaseHelper } from '../services/database_helper';
import { home, openHome, settle, setUpHomeTests, store } from '../testing/homepage_harness';

// Pictures taken in by the home screen: chosen in the app, or shared from another app. The fake
// reader reads a picture's text as its codes ("qr:a,ean:b").

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

/**
 * Keeps just type and content, so ids and creation times play no part in the comparisons. The
 * order is that of the query, newest first.
 */
const stored = async () =>
  (await DatabaseHelper.instance.queryScanResults()).map((row) => [row.type, row.content]);
const picture = (text: string) => new Blob([text]);
/**
 * Uses the `query` form, which returns null when there is no list, as the tests that expect none
 * need. `resultRows` in contrast requires the list to be there.
 */
const results = () => screen.queryByRole('list', { name: 'Codes found' });
const resultRows = () => within(results()!).getAllByRole('listitem');
const notices = () => fake.notices.notices.map((notice) => notice.message);

/**
 * Opens the menu afresh on each call and waits for the entry to appear. Settling at the end lets
 * callers check the outcome straight away.
 */
async function chooseFromMenu(entry: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await settle();
}

async function openedHome() {
  const opened = await openHome(fake);
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  return opened;
}

describe('the top bar menu', () => {
  test('"Scan a picture" follows "Delete all history", opens the chooser and deletes nothing', async () => {
    await store('kept');
    await openedHome();
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    // Only the first position and the presence of the second entry are checked, so further menu
    // entries do not break the test.
    const entries = (await screen.findAllByRole('menuitem')).map((entry) => entry.textContent);
    expect(entries[0]).toBe('Delete all history');
    expect(entries).toContain('Scan a picture');
    await userEvent.click(screen.getByRole('menuitem', { name: 'Scan a picture' }));
    await settle();
    expect(fake.pictures.chooserOpened).toBe(1);
    expect(await stored()).toEqual([['QR_CODE', 'kept']]);

    await chooseFromMenu('Delete all history');
    expect(await stored()).toEqual([]);
    // Still 1, as the count is cumulative: deleting the history did not open the chooser a second
    // time.
    expect(fake.pictures.chooserOpened).toBe(1);
  });
});

describe('a picture chosen in the app', () => {
  test('one code: stored and its detail screen opened, as a camera scan, with no interstitial', async () => {
    const { pushes } = await openedHome();
    fake.pictures.chosen = picture('qr:https://example.com/');
    await chooseFromMenu('Scan a picture');
    expect(await stored()).toEqual([['QR_CODE', 'https://example.com/']]);
    expect(pushes.map((record) => record.content)).toEqual(['https://example.com/']);
    expect(fake.ads.interstitials).toEqual([]);
    expect(fake.vibration.count).toBe(1);
  });

  test('several codes: each stored once, listed, each opening its detail screen on a tap', async () => {
    const { pushes } = await openedHome();
    fake.pictures.chosen = picture('qr:one,ean:5901234123457,qr:one');
    await chooseFromMenu('Scan a picture');
    // Three codes are read, but the repeated `qr:one` is dropped, which leaves two rows. They are
    // stored in the picture's order, so the query returns the EAN code first, while the list on
    // screen starts with `one`.
    expect(await stored()).toEqual([
      ['EAN_13', '5901234123457'],
      ['QR_CODE', 'one'],
    ]);
    expect(screen.getByRole('heading', { name: '2 codes found' })).toBeInTheDocument();
    // A row's text is its label and content run together, such as `QR Code` and `one`. The label
    // is a display name and differs from the stored type `QR_CODE`.
    expect(resultRows().map((row) => row.textContent)).toEqual([
      'QR Codeone',
      'EAN-135901234123457',
    ]);
    // Chosen pictures are stored without asking, so the list has nothing left to keep.
    expect(screen.queryByRole('button', { name: 'Keep' })).not.toBeInTheDocument();
    expect(pushes).toEqual([]);
    await userEvent.click(within(resultRows()[1]!).getByRole('button'));
    expect(pushes.map((record) => record.content)).toEqual(['5901234123457']);
  });

  // `broken` and `huge` are texts the fake reader answers with a failure, while the empty text is
  // a readable picture without codes. All three end alike, with one notice, no row and no detail
  // screen.
  test.each([
    { what: 'no code', text: '', message: 'No code found in the picture' },
    { what: 'no picture', text: 'broken', message: 'The picture could not be read' },
    {
      what: 'a picture larger than any camera makes',
      text: 'huge',
      message:
        'This picture is too large to read: 400 megapixels, and no camera makes more than 200',
    },
  ])('$what: says so and stores nothing', async ({ text, message }) => {
    const { pushes } = await openedHome();
    fake.pictures.chosen = picture(text);
    await chooseFromMenu('Scan a picture');
    expect(notices()).toEqual([message]);
    expect(await stored()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  test('a chooser closed without a picture does nothing', async () => {
    const { pushes } = await openedHome();
    // `chosen` is left unset, which is how the fake plays a user who backs out of the chooser.
    await chooseFromMenu('Scan a picture');
    expect(notices()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  test('"Cancel" ends a long read: its progress goes and nothing is stored', async () => {
    const { pushes } = await openedHome();
    // The `slow:` prefix holds the read at 50 percent until `finishSlow` is called, which gives
    // the test time to press "Cancel".
    fake.pictures.chosen = picture('slow:qr:late');
    await chooseFromMenu('Scan a picture');
    const progress = screen.getByRole('progressbar', { name: 'Reading the picture' });
    expect(progress).toHaveAttribute('aria-valuenow', '50');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Lets the read finish after it was cancelled. Its late code has to be ignored, without a row,
    // a push or a notice.
    act(() => fake.pictures.finishSlow());
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(await stored()).toEqual([]);
    expect(pushes).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe('pictures shared from another app', () => {
  test('nothing is stored or opened until "Keep"; then each code once, each opening on a tap', async () => {
    const { pushes } = await openedHome();
    // Two pictures in one share are treated as one set. The QR code occurs in both, yet the
    // heading counts 2 codes and not 3.
    act(() =>
      fake.sharedPictures.share(
        picture('qr:https://example.com/,ean:5901234123457'),
        picture('qr:https://example.com/'),
      ),
    );
    await settle();
    expect(screen.getByRole('heading', { name: '2 codes found' })).toBeInTheDocument();
    // Each null is a row without a button: before "Keep" a tap has nothing to open.
    expect(resultRows().map((row) => within(row).queryByRole('button'))).toEqual([null, null]);
    expect(await stored()).toEqual([]);
    expect(pushes).toEqual([]);
    expect(fake.vibration.count).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await settle();
    expect(await stored()).toEqual([
      ['EAN_13', '5901234123457'],
      ['QR_CODE', 'https://example.com/'],
    ]);
    // The same list stays up after keeping, now with rows that can be tapped. No detail screen
    // opens by itself.
    expect(screen.queryByRole('button', { name: 'Keep' })).not.toBeInTheDocument();
    expect(pushes).toEqual([]);
    await userEvent.click(within(resultRows()[0]!).getByRole('button'));
    expect(pushes.map((record) => record.content)).toEqual(['https://example.com/']);
  });

  test('one code is shown for keeping too', async () => {
    await openedHome();
    // A single chosen code is stored and opened at once, but a single shared one still waits for
    // "Keep".
    act(() => fake.sharedPictures.share(picture('qr:only')));
    await settle();
    expect(screen.getByRole('heading', { name: '1 code found' })).toBeInTheDocument();
    expect(await stored()).toEqual([]);
  });

  test.each([
    {
      what: 'a picture with no code',
      pictures: [''],
      message: 'No code found in the shared picture',
    },
    {
      what: 'a file that is no picture',
      pictures: ['broken'],
      message: 'The shared picture could not be read',
    },
    {
      what: 'a share that kept nothing',
      pictures: [],
      message: 'The shared picture could not be read',
    },
  ])('$what: says so, nothing is shown for keeping', async ({ pictures, message }) => {
    await openedHome();
    // An empty array spreads into a call without arguments. Such a share is reported as
    // unreadable, not as a picture without a code.
    act(() => fake.sharedPictures.share(...pictures.map(picture)));
    await settle();
    expect(notices()).toEqual([message]);
    expect(results()).not.toBeInTheDocument();
  });
});
