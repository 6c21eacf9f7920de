import { safeInset } from '../../toolkit/safe_area';
import type { ConsentAnswer } from './ad_consent';

// Above the banner and any interstitial: nothing of the ads is asked for before the answer.
const consentZ = 1700;

/**
 * The web stand-in's consent step, drawn with plain DOM calls as its test ads are: a modal over
 * everything, in the safe area, saying plainly that it is a test. Settles with the user's answer.
 */
export function showConsentStep(doc: Document = document): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(consentZ),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      padding: `calc(16px + ${safeInset('top')}) calc(16px + ${safeInset('right')}) calc(16px + ${safeInset('bottom')}) calc(16px + ${safeInset('left')})`,
      background: 'rgba(0,0,0,0.5)',
    } satisfies Partial<CSSStyleDeclaration>);
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'ad-consent-title');
    Object.assign(dialog.style, {
      maxWidth: '360px',
      maxHeight: '100%',
      overflow: 'auto',
      boxSizing: 'border-box',
      padding: '24px',
      borderRadius: '8px',
      background: '#fff',
      color: '#212121',
      font: '14px/1.5 system-ui, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const title = doc.createElement('h2');
    title.id = 'ad-consent-title';
    title.textContent = 'Ads and your data';
    Object.assign(title.style, { font: '700 20px/1.3 system-ui, sans-serif', margin: '0 0 12px' });
    const body = doc.createElement('p');
    body.textContent =
      'Test consent step: in the EEA and the UK, Veltrana asks before ads may use your data. ' +
      'On the web no real ad is served and no data is collected.';
    body.style.margin = '0 0 20px';
    const buttons = doc.createElement('div');
    Object.assign(buttons.style, {
      display: 'flex',
      gap: '8px',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
    });
    // Refusing is as easy and as visible as agreeing: the two answers look alike.
    const button = (label: string, answer: ConsentAnswer): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, {
        minHeight: '48px',
        padding: '0 16px',
        border: '1px solid #1565C0',
        borderRadius: '4px',
        background: '#fff',
        color: '#1565C0',
        font: '500 14px/1 system-ui, sans-serif',
        cursor: 'pointer',
      } satisfies Partial<CSSStyleDeclaration>);
      b.addEventListener('click', () => answered(answer));
      return b;
    };
    buttons.append(button('Do not consent', 'declined'), button('Consent', 'consented'));
    dialog.append(title, body, buttons);
    backdrop.append(dialog);
    // Nothing of the page beneath takes input until the answer.
    const covered = Array.from(doc.body.children).filter(
      (node): node is HTMLElement => node instanceof HTMLElement && !node.inert,
    );
    for (const node of covered) node.inert = true;
    const answered = (answer: ConsentAnswer): void => {
      for (const node of covered) node.inert = false;
      backdrop.remove();
      resolve(answer);
    };
    doc.body.append(backdrop);
    // The dialog itself takes the focus, so that neither answer is the one a key press gives.
    dialog.tabIndex = -1;
    // Not a control: no focus ring of its own; Tab reaches the answers, which show theirs.
    dialog.style.outline = 'none';
    dialog.focus();
  });
}
