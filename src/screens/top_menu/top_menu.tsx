import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { menuEntries } from '../home/menu_entries';

/** The top bar's pop-up menu, open while it has an anchor: every entry, "Delete all history" first. */
export function TopMenu({
  anchor,
  onClose,
  onChosen,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  /** The value of the entry chosen; the menu has closed. */
  onChosen: (value: number) => void;
}): ReactNode {
  return (
    <Menu
      anchorEl={anchor}
      // Its end edge on the button's, which keeps clear of a notch at the side.
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      open={anchor !== null}
      onClose={onClose}
      // Drawn over the whole page, above the banner; a region of its own for screen readers.
      slotProps={{ root: { role: 'region', 'aria-label': 'More options' } }}
    >
      {menuEntries.map(({ value, label, icon: Icon }) => (
        <MenuItem
          key={value}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onChosen(value);
          }}
        >
          {Icon && <Icon />}
          {label}
        </MenuItem>
      ))}
    </Menu>
  );
}
