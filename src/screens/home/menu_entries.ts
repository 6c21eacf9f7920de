import type { ComponentType } from 'react';
import type { NavigatorHandle } from '../../toolkit/navigator_context';
import { createCodeRoute } from '../create_code/create_code_slot';
import { withHistoryMenu } from '../history_menu/history_menu_slot';
import { settingsRoute } from '../settings/settings_slot';

/** What a menu entry may ask of the home screen. */
export interface MenuHost {
  readonly navigator: NavigatorHandle;
  /** "Delete all history": the deletion, then the reload; the menu waits for neither. */
  deleteAll(): void;
  /** The system's picture chooser. */
  scanPicture(): void;
  /** Scanning with "Keep scanning" on, or the switch turned on where scanning is under way. */
  keepScanning(): void;
}

/** One entry of the top bar's menu: its value, its label, its icon and what choosing it does. */
export interface MenuEntry {
  readonly value: number;
  readonly label: string;
  /** Drawn before the label; none of the entries has one, so the menu is a list of texts. */
  readonly icon?: ComponentType;
  readonly run: (home: MenuHost) => void;
}

/** The top bar's menu entries, in the order shown: "Delete all history" first. */
export const menuEntries: readonly MenuEntry[] = [
  { value: 1, label: 'Delete all history', run: (home) => home.deleteAll() },
  {
    value: 2,
    label: 'Search history',
    run: (home) => void withHistoryMenu((menu) => menu.openSearch(home.navigator)),
  },
  {
    value: 3,
    label: 'Export history',
    run: (home) => void withHistoryMenu((menu) => menu.openExport(home.navigator)),
  },
  {
    value: 4,
    label: 'Import history',
    run: ({ navigator }) => void withHistoryMenu((menu) => menu.chooseImport(navigator)),
  },
  { value: 5, label: 'Scan a picture', run: (home) => home.scanPicture() },
  // Reachable before a first code in view could end scanning; costs the single scan nothing.
  { value: 8, label: 'Keep scanning', run: (home) => home.keepScanning() },
  {
    value: 6,
    label: 'Settings',
    run: (home) => void home.navigator.push(settingsRoute()),
  },
  {
    value: 7,
    label: 'Create a code',
    run: (home) => void home.navigator.push(createCodeRoute()),
  },
];
