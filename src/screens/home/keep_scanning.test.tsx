import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { DatabaseHelper } from '../../services/database_helper';
import {
  collectUncaught,
  home,
  openHome,
  settle,
  setUpHomeTests,
  store,
} from '../../testing/homepage_harness';

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

const keepSwitch = () => screen.getByRole('switch', { name: 'Keep scanning' });
const trayCodes = () =>
  within(screen.getByRole('list', { name: 'Codes taken' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
const saveLines = () =>
  fake.console.lines.filter((line) => line.startsWith('Scan data save successfully: '));

/** From the list: "Scan", the interstitial's event, the camera up. */
async function startScanning() {
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  await userEvent.click(home.scanButton());
  act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
  await settle();
  return fake.scanner.last!;
}

describe('keep scanning', () => {
  test('off by default: the switch is there, unchecked, and a code ends scanning as ever', async () => {
    const { pushes } = await openHome(fake);
    const controller = await startScanning();
    expect(keepSwitch()).not.toBeChecked();
    act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
    await settle();
    expect(pushes.map((p) => p.content)).toEqual(['abc']);
    expect(home.camera()).not.toBeInTheDocument();
  });

  test('on: three codes stored, each confirmed and in the tray, the camera open; "Done" shows them atop the list', async () => {
    await store('from before');
    const { pushes } = await openHome(fake);
    const controller = await startScanning();
    await userEvent.click(keepSwitch());
    for (const code of ['one', 'two', 'three']) {
      act(() => controller.emit({ code, format: 'qrcode' }));
      await settle();
    }
    expect(saveLines()).toHaveLength(3);
    expect(pushes).toEqual([]);
    expect(controller.pauses).toHaveLength(0);
    expect(home.camera()).toBeInTheDocument();
    expect(trayCodes()).toEqual(['threeQR Code', 'twoQR Code', 'oneQR Code']);
    expect(screen.getByRole('heading', { name: '3 codes taken' })).toBeInTheDocument();
    expect(fake.vibration.count).toBe(3);
    expect(screen.getByRole('status')).toHaveTextContent('Scan saved: three');

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    expect(home.rowNames()).toEqual(['three', 'two', 'one', 'from before']);
    // The press's turn ends on the close look, and nothing after it turns it back.
    await waitFor(() => expect(home.scanLook()).toBe('close'));
    expect(fake.ads.interstitials).toHaveLength(1);
  });

  test('the setting turns it on from the start; an empty code stores nothing and scanning goes on', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    expect(keepSwitch()).toBeChecked();
    expect(screen.getByRole('heading', { name: 'No codes taken yet' })).toBeInTheDocument();
    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);
    expect(home.camera()).toBeInTheDocument();
  });

  test('"Stop scanning" after codes were kept shows them in the list', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    act(() => controller.emit({ code: 'kept', format: 'ean13' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Stop scanning' }));
    await waitFor(() => expect(home.rowNames()).toEqual(['kept']));
  });

  test('a code that cannot be stored is said so, stays out of the tray, and scanning goes on', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    vi.spyOn(DatabaseHelper.instance, 'insert').mockRejectedValueOnce(new Error('disk I/O'));
    const errors = await collectUncaught(async () => {
      act(() => controller.emit({ code: 'lost', format: 'qrcode' }));
      await settle();
    });
    expect(errors).toHaveLength(1);
    expect(fake.notices.notices.map((n) => n.message)).toEqual([
      'This scan was not kept: the history could not be written.',
    ]);
    expect(screen.queryByRole('list', { name: 'Codes taken' })).not.toBeInTheDocument();
    act(() => controller.emit({ code: 'next', format: 'qrcode' }));
    await settle();
    expect(trayCodes()).toEqual(['nextQR Code']);
  });
});
