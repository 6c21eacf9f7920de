/**
 * Where the web stand-in asks for consent before its first ad, as AdMob's consent message does
 * in the EEA and the UK. Compiled in through `VITE_AD_CONSENT_GEOGRAPHY` (default: elsewhere, where
 * none is asked); a test or a developer sets `localStorage.setItem('veltrana.adConsentGeography',
 * 'eea')`. The answer is kept under `veltrana.adConsent`, so it is asked once.
 */
export const consentGeographyKey = 'veltrana.adConsentGeography';
export const consentAnswerKey = 'veltrana.adConsent';

export type ConsentAnswer = 'consented' | 'declined';

function read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage may be denied (private mode, sandboxed frame).
    return null;
  }
}

export function consentRequired(): boolean {
  return (read(consentGeographyKey) ?? import.meta.env.VITE_AD_CONSENT_GEOGRAPHY) === 'eea';
}

export function keptAnswer(): ConsentAnswer | null {
  const answer = read(consentAnswerKey);
  return answer === 'consented' || answer === 'declined' ? answer : null;
}

export function keepAnswer(answer: ConsentAnswer): void {
  try {
    globalThis.localStorage?.setItem(consentAnswerKey, answer);
  } catch {
    // Not kept: the step is shown again at the next start, which loses nothing.
  }
}
