import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** Something a widget tells the listeners above it. */
export abstract class Notification {
  abstract readonly kind: string;
}

/** A notifier's child was laid out at a new size. */
export class SizeChangedLayoutNotification extends Notification {
  readonly kind = 'sizeChangedLayout';

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

/** Hands a notification to the nearest listener, which passes it on until one handles it. */
type Dispatch = (notification: Notification) => void;

const NotificationContext = createContext<Dispatch>(() => {});

export interface NotificationListenerProps {
  /** Answers true when it has handled the notification; false lets it go on up. */
  onNotification: (notification: Notification) => boolean;
  children?: ReactNode;
}

export function NotificationListener({
  onNotification,
  children,
}: NotificationListenerProps): ReactNode {
  const parent = useContext(NotificationContext);
  const dispatch = useCallback<Dispatch>(
    (notification) => {
      if (!onNotification(notification)) parent(notification);
    },
    [onNotification, parent],
  );
  return <NotificationContext.Provider value={dispatch}>{children}</NotificationContext.Provider>;
}

export interface SizeChangedLayoutNotifierProps {
  children?: ReactNode;
  /** Style of the box that wraps the child and is measured; by default it fills its parent. */
  style?: CSSProperties;
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/**
 * Sends a `SizeChangedLayoutNotification` up the tree each time its child's laid-out size
 * changes. The first layout is not a change and sends nothing.
 */
export function SizeChangedLayoutNotifier({
  children,
  style,
}: SizeChangedLayoutNotifierProps): ReactNode {
  const dispatch = useContext(NotificationContext);
  const box = useRef<HTMLDivElement>(null);
  const latestDispatch = useRef(dispatch);
  useEffect(() => {
    latestDispatch.current = dispatch;
  }, [dispatch]);
  useEffect(() => {
    const element = box.current;
    // Without ResizeObserver (jsdom) there is no layout to follow.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let last: { width: number; height: number } | null = null;
    const observer = new ResizeObserver((records) => {
      const record = records[records.length - 1];
      if (record === undefined) return;
      const { width, height } = record.contentRect;
      const changed = last !== null && (last.width !== width || last.height !== height);
      last = { width, height };
      if (changed) latestDispatch.current(new SizeChangedLayoutNotification(width, height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={style ?? fill}>
      {children}
    </div>
  );
}
