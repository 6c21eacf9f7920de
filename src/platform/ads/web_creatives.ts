import { safeInset } from '../../toolkit/safe_area';
import type { AdShowOptions } from './ad_service';

// The web stand-in's test creatives, drawn with plain DOM calls and textContent only: no
// markup from outside, no image, no network request. Each says plainly that it is a test ad.

// The banner lies over the pages but under every surface raised over them (MUI's menus, sheets
// and dialogs from 1300 up), so that a tap meant for such a surface never reaches the ad.
const bannerZ = 1250;
const interstitialZ = 1600;

/** The smart banner's height on a phone, in CSS pixels. */
const bannerHeight = 50;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(): HTMLElement {
  return el(
    'span',
    {
      background: '#f9a825',
      color: '#000',
      font: '700 11px/16px system-ui, sans-serif',
      padding: '0 6px',
      borderRadius: '3px',
      flex: 'none',
    },
    'Test Ad',
  );
}

/** A banner anchored at the bottom (or top) edge, full width, over the app. */
export function drawBanner(
  unitId: string,
  options: AdShowOptions,
  onClick: () => void,
): HTMLElement {
  const offset = options.anchorOffset ?? 0;
  const banner = el('aside', {
    // Like AdMob's placement on a phone, the offset counts from the safe area's edge.
    position: 'fixed',
    left: safeInset('left'),
    right: safeInset('right'),
    height: `${bannerHeight}px`,
    [options.anchorType === 'top' ? 'top' : 'bottom']:
      `calc(${offset}px + ${safeInset(options.anchorType === 'top' ? 'top' : 'bottom')})`,
    transform: `translateX(${options.horizontalCenterOffset ?? 0}px)`,
    zIndex: String(bannerZ),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    boxSizing: 'border-box',
    background: '#fffde7',
    borderTop: '1px solid #f9a825',
    color: '#333',
    font: '14px/1.2 system-ui, sans-serif',
    cursor: 'pointer',
    userSelect: 'none',
  });
  banner.setAttribute('aria-label', 'Banner ad');
  banner.dataset.unitId = unitId;
  banner.append(badge(), el('span', {}, 'Veltrana test banner'));
  banner.addEventListener('click', onClick);
  document.body.append(banner);
  return banner;
}

const adEntryKey = 'veltranaInterstitial';

/**
 * On a phone, back closes a full-screen ad. The browser's back action arrives as a history step,
 * so the ad stands on a history entry of its own (a copy of the page's state, which the page's
 * own history handling then reads as no step at all): going back from it closes the ad.
 */
function takeBackAction(onBack: () => void): { release(): void } {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [adEntryKey]: true }, '');
  const onPopState = (): void => {
    if (isAdEntry(window.history.state)) return;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return {
    release() {
      window.removeEventListener('popstate', onPopState);
      // Closed by its button: the ad's entry is taken away again.
      if (isAdEntry(window.history.state)) window.history.back();
    },
  };
}

function isAdEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && adEntryKey in state;
}

/** A full-screen interstitial over everything, closed by its "Close ad" button or a back action. */
export function drawInterstitial(
  unitId: string,
  onClick: () => void,
  onClose: () => void,
): HTMLElement {
  const previousFocus = document.activeElement;
  const dialog = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: String(interstitialZ),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#263238',
    color: '#fff',
    font: '16px/1.4 system-ui, sans-serif',
    textAlign: 'center',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Interstitial ad');
  dialog.dataset.unitId = unitId;

  const close = el(
    'button',
    {
      position: 'absolute',
      top: `calc(12px + ${safeInset('top')})`,
      right: `calc(12px + ${safeInset('right')})`,
      minWidth: '48px',
      minHeight: '48px',
      border: '0',
      borderRadius: '24px',
      background: 'rgba(255,255,255,0.15)',
      color: '#fff',
      font: '700 20px/1 system-ui, sans-serif',
      cursor: 'pointer',
    },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');

  const body = el('div', { cursor: 'pointer', padding: '24px' });
  body.append(
    badge(),
    el(
      'p',
      { font: '700 24px/1.3 system-ui, sans-serif', margin: '16px 0 8px' },
      'Veltrana test interstitial',
    ),
    el('p', { margin: '0', opacity: '0.8' }, 'This is a test ad. No real ad is served on the web.'),
  );
  body.addEventListener('click', onClick);
  // Like AdMob's own full-screen activity, nothing of the page beneath takes input meanwhile.
  const covered = Array.from(document.body.children).filter(
    (node): node is HTMLElement => node instanceof HTMLElement && !node.inert,
  );
  for (const node of covered) node.inert = true;
  const backEntry = takeBackAction(() => dismiss());
  let open = true;
  const dismiss = (): void => {
    if (!open) return;
    open = false;
    backEntry.release();
    for (const node of covered) node.inert = false;
    dialog.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    onClose();
  };
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    dismiss();
  });
  dialog.append(close, body);
  document.body.append(dialog);
  close.focus();
  return dialog;
}
