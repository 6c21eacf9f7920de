import { appBlue } from '../../src/theme_tokens.ts';

/**
 * The app's icon, drawn here: a white viewfinder around barcode bars on the app's blue.
 * `maskable` fills the whole square and keeps the drawing inside the central safe circle
 * (radius 40 % of the side), so any launcher mask leaves it whole.
 */
export function iconSvg({ maskable }: { maskable: boolean }): string {
  // The drawing is laid out on a 512 grid and scaled about the centre.
  const scale = maskable ? 0.8 : 1;
  const background = maskable
    ? `<rect width="512" height="512" fill="${appBlue}"/>`
    : `<rect width="512" height="512" rx="112" fill="${appBlue}"/>`;
  const corners = [
    'M112 192V152a40 40 0 0 1 40-40h40',
    'M320 112h40a40 40 0 0 1 40 40v40',
    'M400 320v40a40 40 0 0 1-40 40h-40',
    'M192 400h-40a40 40 0 0 1-40-40v-40',
  ].join('');
  // Bar widths of a made-up code, left to right, with one unit of space between bars.
  const widths = [3, 1, 2, 1, 1, 3, 2, 1, 3, 1];
  const unit = 176 / (widths.reduce((a, b) => a + b, 0) + widths.length - 1);
  let x = 168;
  const bars = widths
    .map((w) => {
      const bar = `<rect x="${x.toFixed(2)}" y="176" width="${(w * unit).toFixed(2)}" height="160" rx="4"/>`;
      x += (w + 1) * unit;
      return bar;
    })
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    background,
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">`,
    `<path d="${corners}" fill="none" stroke="#fff" stroke-width="28" stroke-linecap="round"/>`,
    `<g fill="#fff">${bars}</g>`,
    '</g></svg>',
  ].join('');
}
