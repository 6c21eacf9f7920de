import LabelIcon from '@mui/icons-material/Label';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, type ReactNode } from 'react';
import type { History } from '../models/history';
import { useNavigator } from '../toolkit/navigator_context';

export interface HistoryRowProps {
  history: History;
}

/** One scan in the history list: its format icon and its whole content; a tap opens its detail. */
export function HistoryRow({ history }: HistoryRowProps): ReactNode {
  const navigator = useNavigator();
  const titleId = useId();
  const isQr = history.type === 'QR_CODE';
  return (
    <ListItem component="div" role="listitem" aria-labelledby={titleId} disablePadding>
      <ListItemButton onClick={() => void navigator.pushNamed('/history', history)}>
        <ListItemIcon>
          {isQr ? <QrCodeIcon titleAccess="QR code" /> : <LabelIcon titleAccess="Other barcode" />}
        </ListItemIcon>
        <ListItemText
          primary={history.content}
          slotProps={{
            primary: { id: titleId, sx: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
