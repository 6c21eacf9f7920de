// A user's history as it builds up over years of scanning, for benchmarks: mostly shop barcodes and
// links, some Wi-Fi and contact cards, texts in many scripts, rescans of the same product, scans in
// bursts with days between them. Deterministic for a given count.
import { seeded } from '../../src/testing/seeded_random';

export interface ScanRow {
  type: string;
  content: string;
  dateTime: number;
}

function digits(rnd: () => number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += Math.floor(rnd() * 10);
  return out;
}

/** GTIN check digit over the digits given (EAN-13, EAN-8, UPC-A). */
function withCheck(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const weight = (body.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(body[i]) * weight;
  }
  return body + ((10 - (sum % 10)) % 10);
}

const hosts = [
  'www.amazon.de',
  'de.wikipedia.org',
  'menu.trattoria-roma.it',
  'www.bahn.de',
  'instagram.com',
  'linktr.ee',
  'pay.sumup.com',
  'www.youtube.com',
  'forms.gle',
  'bit.ly',
];
const words = ['Angebot', 'produkt', 'menu', 'event', 'ticket', 'watch', 'info', 'p', 'r', 'item'];
const texts = [
  'Table 12 — scan to order',
  'مرحبا بكم في متجرنا',
  'שלום עולם, ברוכים הבאים',
  '欢迎光临 请扫码关注',
  'Привет! Это тестовая записка',
  'Grüße aus München 🍺',
  'こんにちは、世界',
  'Serial: SN-88213-XK\nBatch: 2024/11\nMade in EU',
];

function qrContent(rnd: () => number): string {
  const kind = rnd();
  if (kind < 0.62) {
    const host = hosts[Math.floor(rnd() * hosts.length)]!;
    const path = words[Math.floor(rnd() * words.length)]!;
    const tail = rnd() < 0.4 ? `?utm_source=qr&utm_medium=print&id=${digits(rnd, 8)}` : '';
    return `https://${host}/${path}/${digits(rnd, 3 + Math.floor(rnd() * 8))}${tail}`;
  }
  if (kind < 0.7) return `WIFI:S:FRITZ!Box 7590 ${digits(rnd, 2)};T:WPA;P:${digits(rnd, 20)};;`;
  if (kind < 0.76) {
    return `BEGIN:VCARD\nVERSION:3.0\nN:Müller;Anna\nTEL:+49${digits(rnd, 10)}\nEMAIL:anna${digits(rnd, 2)}@example.org\nEND:VCARD`;
  }
  if (kind < 0.8) return `mailto:info${digits(rnd, 2)}@example.com?subject=Hallo`;
  if (kind < 0.83) return `tel:+44${digits(rnd, 10)}`;
  if (kind < 0.85) return `geo:48.${digits(rnd, 6)},11.${digits(rnd, 6)}`;
  if (kind < 0.97) return texts[Math.floor(rnd() * texts.length)]!;
  // Now and then a long text: a ticket, a payment request.
  return `BCD\n002\n1\nSCT\nCOBADEFFXXX\nStadtwerke Beispiel GmbH\nDE${digits(rnd, 20)}\nEUR${Math.floor(rnd() * 300)}.${digits(rnd, 2)}\n\n\nRechnung ${digits(rnd, 10)} Kundennummer ${digits(rnd, 8)} ${'Zahlbar bis Monatsende. '.repeat(6)}`;
}

function scan(rnd: () => number): { type: string; content: string } {
  const kind = rnd();
  if (kind < 0.5) return { type: 'QR_CODE', content: qrContent(rnd) };
  if (kind < 0.76) return { type: 'EAN_13', content: withCheck(`40${digits(rnd, 10)}`) };
  if (kind < 0.82) return { type: 'UPC_A', content: withCheck(`0${digits(rnd, 10)}`) };
  if (kind < 0.85) return { type: 'EAN_8', content: withCheck(digits(rnd, 7)) };
  if (kind < 0.93) return { type: 'CODE_128', content: `1Z${digits(rnd, 3)}AA${digits(rnd, 10)}` };
  if (kind < 0.96)
    return {
      type: 'DATA_MATRIX',
      content: `01${digits(rnd, 14)}\u001d17${digits(rnd, 6)}10AB${digits(rnd, 3)}`,
    };
  if (kind < 0.98)
    return {
      type: 'PDF_417',
      content: `@\n\u001e\rANSI 636014080002DL00410288ZC03290024DLDAQ${digits(rnd, 8)}\nDCSDOE\nDACJANE\n`,
    };
  if (kind < 0.99) return { type: 'CODE_39', content: `PART-${digits(rnd, 6)}` };
  return { type: 'ITF', content: digits(rnd, 14) };
}

/** `count` scans, oldest first, ending about now. */
export function realisticScans(count: number, now = Date.UTC(2026, 11, 1)): ScanRow[] {
  const rnd = seeded(count || 1);
  const rows: ScanRow[] = [];
  // Spread over up to three years, in sessions of a few scans seconds apart.
  const span = Math.min(3 * 365, Math.max(1, count / 20)) * 86_400_000;
  let time = now - span;
  const step = span / Math.max(1, count);
  for (let i = 0; i < count; i++) {
    const burst = rnd() < 0.7;
    time += burst ? 2_000 + rnd() * 20_000 : step * (0.5 + rnd() * 1.5) * 2;
    // A product scanned again: the same content as a scan not long before.
    const again =
      rows.length > 10 && rnd() < 0.12 ? rows[rows.length - 1 - Math.floor(rnd() * 10)]! : null;
    const { type, content } = again ?? scan(rnd);
    rows.push({ type, content, dateTime: Math.round(Math.min(time, now)) });
  }
  return rows;
}
