/*
 * Drives the code-making screen from the home page, as a user would, and checks both what is on
 * screen and what reached the platform. The fake platform records the codes drawn, the files
 * handed over, the hold on the screen and the SQL statements. Most tests enter through openCreator
 * and the home menu; the last enters from a stored row's own menu. Drawing and storing end some
 * time after the click that starts them, so the tests wait for a result before checking it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { DatabaseHelper } from '../../services/database_helper';
import { home, openHome, setUpHomeTests, store } from '../../testing/homepage_harness';

let fake: FakePlatform;
// Each wait goes through the real SQLite and a route's transition: a loaded machine needs more than 1 s.
const slow = { timeout: 5000 };
setUpHomeTests((fresh) => (fake = fresh));

/**
 * The home list has to be there before the menu is opened, and the new screen loads lazily, so
 * both ends are waited for.
 */
async function openCreator() {
  await openHome(fake);
  await waitFor(() => expect(home.list()).toBeInTheDocument(), slow);
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Create a code' }));
  return screen.findByRole('main', { name: 'Create a code' }, slow);
}

/**
 * selectOptions takes an option's text as well as its value. The tests choose by the text a user
 * sees, such as 'Code 39', while toHaveValue checks the value beneath, such as 'EAN_13'.
 */
const choose = (name: string, option: string) =>
  userEvent.selectOptions(screen.getByRole('combobox', { name }), option);

describe('making a code', () => {
  test('a Wi-Fi network is drawn as the Wi-Fi QR text, kept on screen, and stored only when asked', async () => {
    await openCreator();
    await choose('What to make', 'Wi-Fi');
    // The Wi-Fi text separates its parts with semicolons and escapes with a backslash. Home;Net
    // must therefore come out as Home\;Net, and the one backslash typed in the password must come
    // out doubled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Network name' }), 'Home;Net');
    await userEvent.type(screen.getByRole('textbox', { name: 'Password' }), 'a\\b');
    // The code of what was typed so far stays in sight while the next is drawn.
    await waitFor(
      () =>
        expect(fake.codeWriter.drawn.at(-1)).toEqual({
          text: 'WIFI:T:WPA;S:Home\\;Net;P:a\\\\b;;',
          format: 'qrcode',
        }),
      slow,
    );
    // The button is enabled only when the picture's text is that of the fields, so this waits
    // until the last drawing has reached the screen.
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Add to history' })).toBeEnabled(),
      slow,
    );
    // One hold, however many codes were drawn during the typing: it follows whether a code is
    // shown, not which one.
    expect(fake.screenWake.held).toBe(1);
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);

    // Counted after the history was queried above, so that query stays out of the slice compared
    // below.
    const before = fake.sqlite.statements.length;
    await userEvent.click(screen.getByRole('button', { name: 'Add to history' }));
    await screen.findByRole('button', { name: 'Added to history' }, slow);
    // The scan's own insert, then the home screen's list read again beneath.
    await waitFor(() => expect(fake.sqlite.statements.length).toBe(before + 2), slow);
    expect(fake.sqlite.statements.slice(before)).toEqual([
      expect.stringMatching(
        /^INSERT INTO scan_result_table \(type, content, dateTime, softDelete, favourite\) VALUES \('QR_CODE', 'WIFI:T:WPA;S:Home\\;Net;P:a\\\\b;;', \d+, 'N', 'N'\)$/,
      ),
      'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(home.rowNames()).toEqual(['WIFI:T:WPA;S:Home\\;Net;P:a\\\\b;;']));
    // The screen lets the screen go once it has left, after the route's exit.
    await waitFor(() => expect(fake.screenWake.held).toBe(0), slow);
  });

  test('a format that cannot carry the text says why, and offers the mended number where there is one', async () => {
    await openCreator();
    await choose('What to make', 'Product number');
    expect(screen.getByRole('combobox', { name: 'Format' })).toHaveValue('EAN_13');
    // The first twelve digits, weighted 1 and 3 in turn, add up to 89, so the check digit that
    // reaches 90 is 1 and the typed 2 is wrong.
    await userEvent.type(screen.getByRole('textbox', { name: /Product number/ }), '4006381333932');
    await screen.findByText('The last digit of this EAN-13 number should be 1.', {}, slow);
    // Twelve digits alone already fit an EAN-13, so a code may have been drawn on the way. Once
    // the thirteenth makes the number wrong, that picture must not stay.
    expect(screen.queryByRole('img')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Use 4006381333931' }));
    await screen.findByRole('img', { name: 'EAN-13 code' }, slow);
    await waitFor(
      () =>
        expect(fake.codeWriter.drawn.at(-1)).toEqual({ text: '4006381333931', format: 'ean13' }),
      slow,
    );

    await choose('What to make', 'Text');
    await userEvent.type(screen.getByRole('textbox', { name: 'Text' }), 'Café');
    // The format is chosen after the kind, because choosing a kind sets the format back to its
    // usual one.
    await choose('Format', 'Code 39');
    await screen.findByText(
      'Code 39 holds capital letters, digits, spaces and - . $ / + % only.',
      {},
      slow,
    );
    // Nothing can be proposed for é in Code 39, so the problem stands without a button.
    expect(screen.queryByRole('button', { name: /^Use / })).toBeNull();
  });

  test('pressing "Add to history" twice quickly stores the code once', async () => {
    await openCreator();
    await userEvent.type(screen.getByRole('textbox', { name: 'Text' }), 'Ticket 42');
    await screen.findByRole('img', { name: 'QR Code code' });
    const add = screen.getByRole('button', { name: 'Add to history' });
    // fireEvent sends both clicks with no wait between them. The insert has not ended by the
    // second, so the button does not yet count as added and the one-at-a-time guard has to drop
    // it.
    fireEvent.click(add);
    fireEvent.click(add);
    await screen.findByRole('button', { name: 'Added to history' });
    await waitFor(async () =>
      expect(await DatabaseHelper.instance.queryScanResults()).toHaveLength(1),
    );
    // Counts the inserts sent as well as the rows kept, so a second insert that left no row would
    // still be noticed.
    expect(fake.sqlite.statements.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
  });

  test('fields a phone keyboard would mangle or could not fill are plain text boxes', async () => {
    await openCreator();
    await choose('What to make', 'Wi-Fi');
    const ssid = screen.getByRole('textbox', { name: 'Network name' });
    // A capital put first by the keyboard names another network.
    expect(ssid).toHaveAttribute('autocapitalize', 'off');
    expect(ssid).toHaveAttribute('spellcheck', 'false');
    await choose('What to make', 'Place');
    // A decimal keypad has no minus sign on some phones: west and south could not be typed.
    for (const name of ['Latitude', 'Longitude']) {
      expect(screen.getByRole('textbox', { name })).not.toHaveAttribute('inputmode');
    }
  });

  test('the writer’s refusal is said in the format’s own name', async () => {
    // Set before anything is typed, so the text may be refused as a QR Code first. Changing the
    // format draws again, and the message must then name Aztec.
    fake.codeWriter.refuse = () => true;
    await openCreator();
    await userEvent.type(screen.getByRole('textbox', { name: 'Text' }), 'x');
    await choose('Format', 'Aztec');
    expect(await screen.findByText('Aztec cannot carry this text.')).toBeInTheDocument();
  });

  test('Share hands the picture to the share sheet and says so', async () => {
    fake.files.shareable.add('image/png');
    await openCreator();
    await userEvent.type(screen.getByRole('textbox', { name: 'Text' }), 'Ticket 42');
    await screen.findByRole('img', { name: 'QR Code code' }, slow);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled(), slow);
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fake.files.handedOver).toHaveLength(1), slow);
    // The name holds the current date and time, so only its beginning and ending can be matched.
    expect(fake.files.handedOver[0]).toMatchObject({
      name: expect.stringMatching(/^Code .+\.png$/),
      mimeType: 'image/png',
      shared: true,
    });
    // The word comes from the outcome handOver returned, not from the button pressed: a picture
    // saved instead would read "Saved as" and its name.
    await screen.findByText('Shared', {}, slow);
  });

  test('a row’s menu shows any scan again as a code, in its own format, and stores nothing', async () => {
    await store('Ticket 42, row 7', 'CODE_128');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['Ticket 42, row 7']), slow);
    fireEvent.contextMenu(within(home.rows()[0]!).getByRole('button'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Show as code' }, slow));
    await screen.findByRole('main', { name: 'Create a code' }, slow);
    expect(screen.getByRole('textbox', { name: 'Text' })).toHaveValue('Ticket 42, row 7');
    // The history and the drop-down use the name CODE_128, while the writer is asked for code128;
    // the screen translates between them.
    expect(screen.getByRole('combobox', { name: 'Format' })).toHaveValue('CODE_128');
    await waitFor(
      () =>
        expect(fake.codeWriter.drawn.at(-1)).toEqual({
          text: 'Ticket 42, row 7',
          format: 'code128',
        }),
      slow,
    );
    // The one row is the scan stored at the start of the test.
    expect((await DatabaseHelper.instance.queryScanResults()).length).toBe(1);
  });
});
