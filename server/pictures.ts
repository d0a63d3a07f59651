// Generated pictures, so the demo needs no binary assets.
import { Resvg } from '@resvg/resvg-js';

// Staff photos are raster pictures in production, decoded away from the page's main thread;
// an SVG would be parsed and laid out as a document of its own on it for every row.
// So the demo's photos are PNGs: a head-and-shoulders figure on one of a few colours.
const COLOURS = [
  '#1e6091',
  '#2a9d8f',
  '#e76f51',
  '#6d597a',
  '#b56576',
  '#3a5a40',
  '#bc6c25',
  '#4361ee',
];

const PHOTO_SIZE = 220;

function photoSvg(colour: string, rounded: boolean): string {
  const shape = rounded
    ? `<rect width="220" height="220" rx="44" fill="${colour}"/>`
    : `<circle cx="110" cy="110" r="110" fill="${colour}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">` +
    `${shape}<g fill="#ffffff" fill-opacity="0.9"><circle cx="110" cy="84" r="40"/>` +
    `<path d="M40 196c6-40 36-62 70-62s64 22 70 62z"/></g></svg>`
  );
}

const photos = new Map<string, Uint8Array<ArrayBuffer>>();

/** The PNG photo of employee `id`: one of a few pictures, each drawn once. */
export function photoPng(id: number): Uint8Array<ArrayBuffer> {
  // The top bits of a multiplicative hash, so that ids a fixed step apart still differ.
  const hash = Math.imul(id, 0x9e3779b1) >>> 0;
  const colour = COLOURS[hash >>> 29] ?? '#1e6091';
  const rounded = ((hash >>> 28) & 1) === 0;
  const key = `${colour}/${rounded}`;
  let png = photos.get(key);
  if (png === undefined) {
    const svg = photoSvg(colour, rounded);
    // No text, so no system fonts: the same bytes on every machine.
    png = new Uint8Array(
      new Resvg(svg, {
        fitTo: { mode: 'width', value: PHOTO_SIZE },
        font: { loadSystemFonts: false },
      })
        .render()
        .asPng(),
    );
    photos.set(key, png);
  }
  return png;
}

const ICON_BODIES: Record<string, string> = {
  phone:
    '<path d="M7 3h3l2 5-2.5 1.5a11 11 0 0 0 5 5L16 12l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2z"/>',
  mobile:
    '<rect x="6" y="2" width="12" height="20" rx="2"/><circle cx="12" cy="18" r="1.2" fill="#ffffff"/>',
  home: '<path d="M3 11 12 3l9 8h-3v9h-4v-6h-4v6H6v-9z"/>',
  office:
    '<path fill-rule="evenodd" d="M4 21V4h10v4h6v13zM7 7h2v2H7zm4 0h2v2h-2zm-4 4h2v2H7zm4 0h2v2h-2zm5 1h2v2h-2zm0 4h2v2h-2zM7 15h2v2H7zm4 0h2v2h-2z"/>',
};

export function iconSvg(name: string): string | null {
  const body = Object.hasOwn(ICON_BODIES, name) ? ICON_BODIES[name] : undefined;
  if (body === undefined) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="#37474f">${body}</svg>`;
}
