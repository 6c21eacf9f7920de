import LabelIcon from '@mui/icons-material/Label';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { styled } from '@mui/material/styles';
import { memo, useId, type ReactNode } from 'react';
import type { History } from '../models/history';
import { LongText } from '../toolkit/long_text';
import { useNavigator } from '../toolkit/navigator_context';
import { useRowGestures } from './row_gestures';

// A list row of plain elements, styled once: the toolkit's button row mounts a ripple in every
// row after its first render, which made the list render twice and cost more than all else.
const Row = styled('div')({ display: 'block' });

const RowButton = styled('button')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  margin: 0,
  padding: '8px 16px',
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  // Sideways moves are the row's own (a swipe deletes); up and down still scroll the list.
  touchAction: 'pan-y',
  WebkitTouchCallout: 'none',
  userSelect: 'none',
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:active': { backgroundColor: theme.palette.action.selected },
  '&:focus-visible': { outline: 'none', backgroundColor: theme.palette.action.focus },
}));

const Icon = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  flexShrink: 0,
  minWidth: 56,
  color: theme.palette.action.active,
}));

const Title = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  flex: '1 1 auto',
  minWidth: 0,
  margin: '4px 0',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
}));

export interface HistoryRowProps {
  history: History;
}

/**
 * One scan in the history list: its format icon and its whole content; a tap opens its detail.
 * Drawn again only for another record: a reload that keeps the record keeps the row as drawn.
 */
export const HistoryRow = memo(function HistoryRow({ history }: HistoryRowProps): ReactNode {
  const navigator = useNavigator();
  const titleId = useId();
  const isQr = history.type === 'QR_CODE';
  const gestures = useRowGestures(history);
  return (
    <Row role="listitem" aria-labelledby={titleId}>
      <RowButton
        type="button"
        {...gestures.handlers}
        style={
          gestures.offset === 0 ? undefined : { transform: `translateX(${gestures.offset}px)` }
        }
        onClick={() => {
          if (!gestures.swallowClick()) void navigator.pushNamed('/history', history);
        }}
      >
        <Icon>
          {isQr ? <QrCodeIcon titleAccess="QR code" /> : <LabelIcon titleAccess="Other barcode" />}
        </Icon>
        {/* Scanned text may be in any script: its own direction, whatever the page's. */}
        <Title id={titleId} dir="auto">
          {history.content === null ? null : <LongText text={history.content} />}
        </Title>
      </RowButton>
      {gestures.menu}
    </Row>
  );
});
