/*
 * Runs the typed view inside the real detail screen, from a stored record to the effect of a
 * press. A record is pushed through a navigator, the first frame is let pass, and the view that
 * follows is read by its accessible roles and names. What a press did is judged from the fake
 * platform, which records clipboard text, opened addresses, saved files, notices and console
 * lines. That fake is shared by the helpers and the tests through one variable renewed before each
 * test, so a test has to change it after that point and before the press it concerns.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { History } from '../../models/history';
import { FakePlatform } from '../../platform/fake_platform';
import { allowedUrl } from '../../platform/url_opener/allowed_url';
import { aRecord } from '../../testing/records';
import { preloadAll } from '../../toolkit/lazy_component';
import { Navigator } from '../../toolkit/navigator';
import { useNavigator, type NavigatorHandle } from '../../toolkit/navigator_context';
import { PageRoute } from '../../toolkit/page_route';
import { HistoryDetailView, webSearchPrefix } from '../history_detailed';

// The typed view's code has come, as it has by the first scan.
beforeAll(() => preloadAll());

let fake: FakePlatform;
// A new fake for each test, so that a changed system name, a failing file saver or a refusing
// clipboard does not carry over into the next one.
beforeEach(() => {
  fake = new FakePlatform().install();
  // The real allow-list decides what opens.
  fake.urlOpener.answer = (text) => allowedUrl(text) !== null;
});

/** The detail screen pushed for a record, as a scan pushes it: its first frame. */
async function showDetail(content: string, type = 'QR_CODE') {
  // Filled in while Home renders, which is why the initial route has to be drawn before anything
  // is pushed; the "!" tells the compiler that this has happened.
  let navigator!: NavigatorHandle;
  function Home() {
    navigator = useNavigator();
    return null;
  }
  render(
    <Navigator
      initialRoute="/"
      syncBrowserHistory={false}
      onGenerateRoute={(settings) =>
        new PageRoute(settings, () =>
          settings.name === '/history' ? (
            <HistoryDetailView history={settings.arguments as History} />
          ) : (
            <Home />
          ),
        )
      }
    />,
  );
  // The result of the push is dropped with "void", so act does not wait on it, only for the
  // rendering that the push sets off.
  await act(async () => void navigator.pushNamed('/history', aRecord({ type, content })));
}

/**
 * Shows the record and then waits for the typed view. Tests that press a button or read a field
 * start here; one that looks at the first frame itself calls showDetail instead.
 */
async function openDetail(content: string, type = 'QR_CODE') {
  await showDetail(content, type);
  await afterFirstPaint();
  return userEvent.setup();
}

/** The typed view comes once the detail screen's first frame has been painted. */
const afterFirstPaint = () =>
  act(async () => {
    // A frame callback runs before its frame is painted, so the timer set after it lands behind
    // the paint. Both waits are inside act, so the state change they bring is rendered before the
    // helper returns.
    await new Promise(requestAnimationFrame);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Throws when no button or more than one has the name, so each use also checks that the button is
 * unique. A string name must match in full: "Copy" does not find "Copy password".
 */
const button = (name: string) => screen.getByRole('button', { name });

it("is not in the detail screen's first frame, which shows the scan; it follows once that is painted", async () => {
  const wifi = 'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;';
  // Stops before the paint on purpose: openDetail would already have waited for the view whose
  // absence is checked next.
  await showDetail(wifi);
  expect(screen.getByText(wifi)).toBeInTheDocument();
  expect(screen.queryByRole('region', { name: 'Wi-Fi network' })).toBeNull();
  await afterFirstPaint();
  expect(screen.getByRole('region', { name: 'Wi-Fi network' })).toBeInTheDocument();
});

describe('codes holding a secret', () => {
  const wifi = 'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;';

  it('Wi-Fi: the network shows; "Copy password" copies the password alone; "Google" searches nothing', async () => {
    const user = await openDetail(wifi);
    // Later queries are scoped to this region because the same screen also shows the raw scan,
    // which contains the network's name and password too.
    const view = screen.getByRole('region', { name: 'Wi-Fi network' });
    expect(within(view).getByRole('heading', { name: 'HomeNet' })).toBeInTheDocument();
    // The scan's own text is still there as it was stored.
    expect(screen.getByText(wifi)).toBeInTheDocument();

    // The actions sit in the card's strip, outside the part that scrolls.
    const strip = screen.getByRole('group', { name: 'Wi-Fi network actions' });
    expect(within(strip).getByRole('button', { name: 'Copy password' })).toBeInTheDocument();
    // The strip is filled through a portal, so it belongs to the view in React's tree but lies
    // outside the scrolling region in the document.
    expect(screen.getByRole('region', { name: 'Content' })).not.toContainElement(strip);

    await user.click(button('Copy password'));
    // The press starts an asynchronous action that the button does not wait for, hence the
    // polling.
    await waitFor(() => expect(fake.clipboard.text).toBe('s3cret-pass'));
    expect(fake.notices.notices.at(-1)?.message).toBe('Copied');

    await user.click(button('Google'));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('Not searched: this code holds a password'),
    );
    // A search that does go out leaves its address in both places, as the open network's test
    // shows. Both must stay empty, or the password would have left the screen inside a URL.
    expect(fake.urlOpener.opened).toEqual([]);
    expect(fake.console.lines).toEqual([]);
    // The open button keeps its look.
    expect(within(button('Google')).getByTestId('SearchIcon')).toBeInTheDocument();

    // The general copy takes the whole stored text, password included, unlike "Copy password",
    // which takes the one field.
    await user.click(button('Copy'));
    await waitFor(() => expect(fake.clipboard.text).toBe(wifi));
  });

  it('a one-time password: issuer and account show, "Copy secret" copies the key alone, nothing searches it', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    const user = await openDetail(
      `otpauth://totp/ACME:jane@example.com?secret=${secret}&issuer=ACME`,
    );
    const view = screen.getByRole('region', { name: 'One-time password' });
    expect(within(view).getByRole('heading', { name: 'ACME' })).toBeInTheDocument();
    expect(within(view).getByText('jane@example.com')).toBeInTheDocument();
    // No reveal: the key is in the code's text already, and the view says so.
    expect(screen.queryByRole('button', { name: /show secret/i })).toBeNull();
    // This note is drawn under the same condition that offers "Copy secret": a secret was read and
    // holdsOtpSecret accepts the content.
    expect(within(view).getByText(/holds the secret key/)).toBeInTheDocument();

    await user.click(button('Copy secret'));
    await waitFor(() => expect(fake.clipboard.text).toBe(secret));
    expect(fake.notices.notices.at(-1)?.message).toBe('Copied');

    await user.click(button('Google'));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('Not searched: this code holds a secret'),
    );
    expect(fake.urlOpener.opened).toEqual([]);
  });

  it('an enterprise network shows its EAP fields, and its password only through the copy', async () => {
    const content = 'WIFI:T:WPA2-EAP;S:corp;E:PEAP;PH2:MSCHAPV2;A:anon@corp;I:jane;P:pw-9;;';
    const user = await openDetail(content);
    const view = screen.getByRole('region', { name: 'Wi-Fi network' });
    // The outer identity, the inner identity and both methods are each a field of their own, so
    // every value must match the full text of one element.
    for (const value of ['PEAP', 'MSCHAPV2', 'anon@corp', 'jane'])
      expect(within(view).getByText(value)).toBeInTheDocument();
    // Looked for in the view alone, since the scan's text above it does contain the password.
    expect(within(view).queryByText('pw-9')).toBeNull();
    await user.click(button('Copy password'));
    await waitFor(() => expect(fake.clipboard.text).toBe('pw-9'));
  });

  it('an open network has no password to copy, and searches as any text does', async () => {
    // With no password read, typedActions returns an empty list for this kind, and the search has
    // nothing to hold back.
    const content = 'WIFI:T:nopass;S:Cafe;;';
    const user = await openDetail(content);
    expect(screen.queryByRole('button', { name: 'Copy password' })).toBeNull();
    await user.click(button('Google'));
    // The content follows the prefix as it stands, without percent-escaping.
    const address = webSearchPrefix + content;
    await waitFor(() => expect(fake.urlOpener.opened).toEqual([address]));
    expect(fake.console.lines).toEqual([`URL: ${address}`]);
  });
});

describe('files for contacts and calendars', () => {
  it.each([
    [
      'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL:+1 555 0100\nEND:VCARD',
      'Contact',
      'Jane Doe',
      'Add contact',
      { name: 'Jane Doe.vcf', mimeType: 'text/vcard' },
    ],
    [
      'BEGIN:VEVENT\nSUMMARY:Launch\nDTSTART;VALUE=DATE:20250704\nEND:VEVENT',
      'Event',
      'Launch',
      'Add to calendar',
      { name: 'Launch.ics', mimeType: 'text/calendar' },
    ],
  ])('%j offers a file', async (content, kind, title, action, file) => {
    const user = await openDetail(content);
    const view = screen.getByRole('region', { name: kind });
    expect(within(view).getByRole('heading', { name: title })).toBeInTheDocument();
    await user.click(button(action));
    await waitFor(() => expect(fake.files.saved).toHaveLength(1));
    // Compares the name and type alone; the file's text is left to the two-entry cases below. The
    // name is the entry's title plus the extension, as in "Launch" giving "Launch.ics".
    expect(fake.files.saved[0]).toMatchObject(file);
  });

  // Each text holds Jane Doe first and Mallory second, with a script address on the first. The
  // file is made from the entry on screen, so a person saves what they were shown.
  it.each([
    [
      'BEGIN:VCARD\nFN:Jane Doe\nTEL:+1555\nURL:javascript:alert(1)\nEND:VCARD\nBEGIN:VCARD\nFN:Mallory\nTEL:+1900\nEND:VCARD',
      'Contact',
      'Add contact',
    ],
    [
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:Jane Doe\nDTSTART:20250704\nURL:javascript:alert(1)\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:Mallory\nLOCATION:+1900\nEND:VEVENT\nEND:VCALENDAR',
      'Event',
      'Add to calendar',
    ],
  ])(
    'a text of two entries hands over the one shown, without its script address',
    async (content, kind, action) => {
      const user = await openDetail(content);
      const view = screen.getByRole('region', { name: kind });
      expect(within(view).getByRole('heading', { name: 'Jane Doe' })).toBeInTheDocument();
      await user.click(button(action));
      await waitFor(() => expect(fake.files.saved).toHaveLength(1));
      const text = fake.files.saved[0]!.text;
      expect(text).toContain('Jane Doe');
      // "1900" occurs in the second entry alone, as a phone number in one case and a location in
      // the other, so finding it would mean that entry had slipped through.
      expect(text).not.toMatch(/Mallory|1900|javascript/i);
    },
  );
});

describe('links the typed view opens', () => {
  // The same "+" comes out two ways: the sms: link escapes the whole number, giving %2B, while the
  // tel: link keeps it among the characters a dialler takes. For products, 96385074 is padded to
  // 00000096385074, whose six leading zeros select the eight-digit key; 5901234123457 gains one
  // zero and loses it again. In the GS1 text, 01 introduces 19521234543210, whose first digit is
  // not 0, so it goes to the web search.
  it.each([
    [
      'QR_CODE',
      'SMSTO:+15551234:See you at 8',
      'Send SMS',
      'sms:%2B15551234?body=See%20you%20at%208',
    ],
    [
      'QR_CODE',
      'MATMSG:TO:a@example.com;SUB:Hi there;BODY:Text;;',
      'Send e-mail',
      'mailto:a@example.com?subject=Hi%20there&body=Text',
    ],
    // RFC 6068: a mail to cc alone; an "@" in a quoted local part stays escaped.
    ['QR_CODE', 'mailto:?cc=bob@example.com', 'Send e-mail', 'mailto:?cc=bob@example.com'],
    [
      'QR_CODE',
      'mailto:%22not%40me%22@example.org',
      'Send e-mail',
      'mailto:%22not%40me%22@example.org',
    ],
    // RFC 5724: a recipient's parameter is never dialled.
    ['QR_CODE', 'sms:+15105550101;x-p=9?body=hi', 'Send SMS', 'sms:%2B15105550101?body=hi'],
    ['QR_CODE', 'tel:+1 (555) 0100', 'Call', 'tel:+15550100'],
    ['QR_CODE', 'BEGIN:VCARD\nFN:Jo\nTEL:+44 20 7946 0000\nEND:VCARD', 'Call', 'tel:+442079460000'],
    [
      'QR_CODE',
      'geo:48.8584,2.2945?q=Eiffel Tower',
      'Show on map',
      'geo:48.8584,2.2945?q=Eiffel%20Tower',
    ],
    [
      'EAN_13',
      '5901234123457',
      'Look up product',
      'https://world.openfoodfacts.org/product/5901234123457',
    ],
    ['EAN_8', '96385074', 'Look up product', 'https://world.openfoodfacts.org/product/96385074'],
    ['EAN_13', '9780306406157', 'Look up product', 'https://openlibrary.org/isbn/9780306406157'],
    [
      'RSS_EXPANDED',
      '01195212345432103103000123',
      'Look up product',
      `${webSearchPrefix}19521234543210`,
    ],
  ])('%s %j: %s opens %s', async (type, content, action, address) => {
    const user = await openDetail(content, type);
    await user.click(button(action));
    // Compares the whole list, so a second open or a differently escaped address fails too.
    await waitFor(() => expect(fake.urlOpener.opened).toEqual([address]));
  });

  it('on iOS a place opens as an Apple Maps link', async () => {
    // mapLink picks its form from the system name when the button is pressed. With no query in the
    // scan, the address ends after the coordinates, with no "&q=".
    fake.os.name = 'ios';
    const user = await openDetail('geo:48.8584,2.2945');
    await user.click(button('Show on map'));
    await waitFor(() =>
      expect(fake.urlOpener.opened).toEqual(['https://maps.apple.com/?ll=48.8584,2.2945']),
    );
  });

  it('a shop’s own number offers no look-up; plain text has no typed view', async () => {
    // The number is read as a product, so the region appears, but the look-up finds no address for
    // a restricted number and the action is left out.
    await openDetail('2000000000008', 'EAN_13');
    expect(screen.getByRole('region', { name: 'Product' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Look up product' })).toBeNull();
  });

  it('plain words show no typed view', async () => {
    await openDetail('two words');
    expect(screen.getByText('two words')).toBeInTheDocument();
    // The detail screen has regions of its own, so the labels are compared instead of expecting no
    // region at all.
    expect(
      screen.getAllByRole('region').map((region) => region.getAttribute('aria-label')),
    ).not.toContain('Product');
    // The typed view's title is a heading, so finding none on the page shows that the view drew
    // nothing.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('a press that does nothing says so', () => {
  // The changes are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has made a fake to change.
  it.each([
    [
      'a call where no app dials (a tablet)',
      'tel:+15550100',
      'Call',
      () => fake.urlOpener.canOpen(),
    ],
    [
      'an open the system refuses',
      'tel:+15550100',
      'Call',
      () => (fake.urlOpener.open = () => false),
    ],
    [
      'an open that fails',
      'geo:48.8584,2.2945',
      'Show on map',
      () =>
        (fake.urlOpener.open = () => {
          // openLink catches this and treats it like a refusal, so the person gets the same notice
          // and no rejection escapes from the press.
          throw new Error('bridge gone');
        }),
    ],
  ])('%s', async (_name, content, action, arrange) => {
    arrange();
    const user = await openDetail(content);
    await user.click(button(action));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('No app on this phone opens this'),
    );
  });

  it('a file the share sheet did not take, and a copy the clipboard refused', async () => {
    fake.files.failure = new Error('Failed to find configured root');
    const user = await openDetail('BEGIN:VCARD\nFN:Jane Doe\nEND:VCARD');
    await user.click(button('Add contact'));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('Could not share the file'),
    );
    // The failed copy must return before the "Copied" notice, or that would be the last one
    // recorded.
    fake.clipboard.respond = () => {
      throw new Error('denied');
    };
    // Rendered beside the contact's screen, which stays mounted within the test, so the button is
    // taken as the last match in the document.
    await openDetail('WIFI:S:Home;T:WPA;P:secret;;');
    await user.click(screen.getAllByRole('button', { name: 'Copy password' }).at(-1)!);
    await waitFor(() => expect(fake.notices.notices.at(-1)?.message).toBe('Could not copy'));
  });
});

describe('hostile values', () => {
  it('a bidi override or a NUL in a name is isolated and shown as a mark', async () => {
    await openDetail('WIFI:S:\u202Eten\u0000x;T:WPA;P:p;;');
    const heading = screen.getByRole('heading');
    // The override is a format character, not a control one, so it stays in the text and the bdi
    // element contains its effect. NUL is a control character and becomes U+FFFD.
    expect(heading.querySelector('bdi')?.textContent).toBe('\u202Eten\uFFFDx');
  });
});

describe('GS1 data', () => {
  it('a value that fails its check is shown as scanned, with what is wrong beside it', async () => {
    // The GTIN's check digit is right, so it gets no note. 30 February does not exist. The SSCC's
    // first 17 digits, weighted 3 and 1 in turn, add up to 51, which calls for a check digit of 9,
    // but the code ends in 3.
    await openDetail('(01)09521234543213(17)250230(00)106141410000000013', 'DATA_MATRIX');
    const view = screen.getByRole('region', { name: 'GS1 data' });
    // Reads the dd that follows the dt with this label; its text joins the value and, where there
    // is one, the note in brackets.
    const value = (label: string) => within(view).getByText(label).nextElementSibling?.textContent;
    expect(value('GTIN (01)')).toBe('09521234543213');
    expect(value('USE BY or EXPIRY (17)')).toBe('250230 (not a real date)');
    expect(value('SSCC (00)')).toBe('106141410000000013 (wrong check digit)');
  });
});
