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
beforeEach(() => {
  fake = new FakePlatform().install();
  // The real allow-list decides what opens.
  fake.urlOpener.answer = (text) => allowedUrl(text) !== null;
});

/** The detail screen pushed for a record, as a scan pushes it: its first frame. */
async function showDetail(content: string, type = 'QR_CODE') {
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
  await act(async () => void navigator.pushNamed('/history', aRecord({ type, content })));
}

async function openDetail(content: string, type = 'QR_CODE') {
  await showDetail(content, type);
  await afterFirstPaint();
  return userEvent.setup();
}

/** The typed view comes once the detail screen's first frame has been painted. */
const afterFirstPaint = () =>
  act(async () => {
    await new Promise(requestAnimationFrame);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const button = (name: string) => screen.getByRole('button', { name });

it("is not in the detail screen's first frame, which shows the scan; it follows once that is painted", async () => {
  const wifi = 'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;';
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
    const view = screen.getByRole('region', { name: 'Wi-Fi network' });
    expect(within(view).getByRole('heading', { name: 'HomeNet' })).toBeInTheDocument();
    // The scan's own text is still there as it was stored.
    expect(screen.getByText(wifi)).toBeInTheDocument();

    await user.click(button('Copy password'));
    await waitFor(() => expect(fake.clipboard.text).toBe('s3cret-pass'));
    expect(fake.notices.notices.at(-1)?.message).toBe('Copied');

    await user.click(button('Google'));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('Not searched: this code holds a password'),
    );
    expect(fake.urlOpener.opened).toEqual([]);
    expect(fake.console.lines).toEqual([]);
    // The open button keeps its look.
    expect(within(button('Google')).getByTestId('SearchIcon')).toBeInTheDocument();

    await user.click(button('Copy'));
    await waitFor(() => expect(fake.clipboard.text).toBe(wifi));
  });

  it('a one-time password: the secret shows only when asked, is copied alone, and is never searched', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    const user = await openDetail(
      `otpauth://totp/ACME:jane@example.com?secret=${secret}&issuer=ACME`,
    );
    const view = screen.getByRole('region', { name: 'One-time password' });
    expect(within(view).getByRole('heading', { name: 'ACME' })).toBeInTheDocument();
    expect(within(view).queryByText(secret)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy secret' })).toBeNull();

    await user.click(button('Show secret'));
    expect(within(view).getByText(secret)).toBeInTheDocument();
    await user.click(button('Copy secret'));
    await waitFor(() => expect(fake.clipboard.text).toBe(secret));
    await user.click(button('Hide secret'));
    expect(within(view).queryByText(secret)).toBeNull();

    await user.click(button('Google'));
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('Not searched: this code holds a secret'),
    );
    expect(fake.urlOpener.opened).toEqual([]);
  });

  it('an open network has no password to copy, and searches as any text does', async () => {
    const content = 'WIFI:T:nopass;S:Cafe;;';
    const user = await openDetail(content);
    expect(screen.queryByRole('button', { name: 'Copy password' })).toBeNull();
    await user.click(button('Google'));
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
    expect(fake.files.saved[0]).toMatchObject(file);
  });
});

describe('links the typed view opens', () => {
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
    await waitFor(() => expect(fake.urlOpener.opened).toEqual([address]));
  });

  it('on iOS a place opens as an Apple Maps link', async () => {
    fake.os.name = 'ios';
    const user = await openDetail('geo:48.8584,2.2945');
    await user.click(button('Show on map'));
    await waitFor(() =>
      expect(fake.urlOpener.opened).toEqual(['https://maps.apple.com/?ll=48.8584,2.2945']),
    );
  });

  it('a shop’s own number offers no look-up; plain text has no typed view', async () => {
    await openDetail('2000000000008', 'EAN_13');
    expect(screen.getByRole('region', { name: 'Product' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Look up product' })).toBeNull();
  });

  it('plain words show no typed view', async () => {
    await openDetail('two words');
    expect(screen.getByText('two words')).toBeInTheDocument();
    expect(
      screen.getAllByRole('region').map((region) => region.getAttribute('aria-label')),
    ).not.toContain('Product');
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('hostile values', () => {
  it('a bidi override or a NUL in a name is isolated and shown as a mark', async () => {
    await openDetail('WIFI:S:\u202Eten\u0000x;T:WPA;P:p;;');
    const heading = screen.getByRole('heading');
    expect(heading.querySelector('bdi')?.textContent).toBe('\u202Eten\uFFFDx');
  });
});
