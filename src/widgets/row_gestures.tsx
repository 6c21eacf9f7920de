import { useContext, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { History } from '../models/history';
import { lazyComponent, lazyModule } from '../toolkit/lazy_component';
import { holdThroughLift } from './hold_through_lift';
import { RowActionsContext } from './row_actions';

// The deletion and its notice come apart from the first screen, ahead when the page is first idle.
const rowDelete = lazyModule(() => import('./row_delete'));

// The small menu's code loads apart from the first screen, as the top bar's does.
const MenuSlot = lazyComponent(() => import('@mui/material/Menu').then((m) => m.default)).Component;
const MenuItemSlot = lazyComponent(() =>
  import('@mui/material/MenuItem').then((m) => m.default),
).Component;

const longPressMs = 500;
/** How far a finger may wander before a press is a swipe or a scroll. */
const slopPx = 10;
/** The share of the row's width a swipe must cover to delete. */
const swipeShare = 0.4;

const deleteScan = (history: History): Promise<void> =>
  rowDelete.load().then((m) => m.deleteScan(history));

interface Press {
  pointer: number;
  x: number;
  y: number;
  width: number;
  swiping: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Deleting one row without a control on it: a swipe to either side, or a long press (or the
 * context menu) that opens a small menu with "Delete" (and "Show as code" where the screen offers
 * it). A press that became either is no tap.
 */
export function useRowGestures(history: History): {
  handlers: Record<string, unknown>;
  offset: number;
  menu: ReactNode;
  /** Whether the click that ends this press is to be ignored. */
  swallowClick: () => boolean;
} {
  const actions = useContext(RowActionsContext);
  const press = useRef<Press | null>(null);
  const swallow = useRef(false);
  const [offset, setOffset] = useState(0);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const letGo = useRef<(() => void) | null>(null);
  /** The pointer pressing on the row now, whatever the press became. */
  const down = useRef<number | undefined>(undefined);
  /** The menu, on `target`; a finger that still presses may lift without closing it. */
  const open = (target: HTMLElement, pressing: number | undefined) => {
    letGo.current?.();
    letGo.current = pressing === undefined ? null : holdThroughLift(pressing);
    setAnchor(target);
  };
  const close = () => {
    letGo.current?.();
    letGo.current = null;
    setAnchor(null);
  };
  useEffect(() => () => letGo.current?.(), []);
  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      const target = event.currentTarget;
      down.current = event.pointerId;
      swallow.current = false;
      end();
      press.current = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        width: target.getBoundingClientRect().width || 1,
        swiping: false,
        timer: setTimeout(() => {
          swallow.current = true;
          end();
          open(target, event.pointerId);
        }, longPressMs),
      };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const now = press.current;
      if (!now || now.pointer !== event.pointerId) return;
      const dx = event.clientX - now.x;
      const dy = event.clientY - now.y;
      if (!now.swiping && Math.abs(dy) > slopPx && Math.abs(dy) > Math.abs(dx)) {
        end();
        return;
      }
      if (!now.swiping && Math.abs(dx) > slopPx) {
        now.swiping = true;
        if (now.timer) clearTimeout(now.timer);
        now.timer = null;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      if (now.swiping) setOffset(dx);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (down.current === event.pointerId) down.current = undefined;
      const now = press.current;
      if (!now || now.pointer !== event.pointerId) return;
      const dx = event.clientX - now.x;
      if (now.swiping) {
        swallow.current = true;
        if (Math.abs(dx) >= now.width * swipeShare) void deleteScan(history);
      }
      setOffset(0);
      end();
    },
    onPointerCancel: () => {
      down.current = undefined;
      setOffset(0);
      end();
    },
    onContextMenu: (event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      swallow.current = true;
      end();
      // A touch long press gives the context menu while the finger is still down.
      open(event.currentTarget, down.current);
    },
  };
  const menu =
    anchor === null ? null : (
      <MenuSlot
        anchorEl={anchor}
        open
        onClose={close}
        slotProps={{ root: { role: 'region', 'aria-label': 'Scan options' } }}
      >
        <MenuItemSlot
          sx={{ minHeight: 48 }}
          onClick={() => {
            close();
            void deleteScan(history);
          }}
        >
          Delete
        </MenuItemSlot>
        {actions !== null && (
          <MenuItemSlot
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              actions.showAsCode(history);
            }}
          >
            Show as code
          </MenuItemSlot>
        )}
      </MenuSlot>
    );
  return {
    handlers,
    offset,
    menu,
    swallowClick: () => {
      const was = swallow.current;
      swallow.current = false;
      return was;
    },
  };
}
