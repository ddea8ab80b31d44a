import { categoryDrawing } from './category_drawings';
import { html, type SafeHtml } from './fragments/html';

/** Picture folders the app asks for, with the size each is drawn at. */
const folders: Record<string, { w: number; h: number; shape: 'product' | 'tile' | 'banner' | 'badge' | 'wordmark' }> = {
  main_cat: { w: 400, h: 400, shape: 'tile' },
  sub_cat: { w: 400, h: 400, shape: 'tile' },
  products_images: { w: 500, h: 500, shape: 'product' },
  brands: { w: 300, h: 150, shape: 'wordmark' },
  slider: { w: 900, h: 360, shape: 'banner' },
  ads: { w: 900, h: 300, shape: 'banner' },
  services: { w: 300, h: 300, shape: 'badge' },
  misc: { w: 400, h: 400, shape: 'tile' },
};

/** A file name as the seed writes them: letters, digits, '-' and '_', ending in .svg. */
const FILE_NAME = /^[a-z0-9][a-z0-9_-]{0,79}\.svg$/i;

function hue(name: string): number {
  let h = 0x811c9dc5; // FNV-1a: a stable colour per name
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return h % 360;
}

function caption(file: string): string {
  return file
    .replace(/\.svg$/i, '')
    .split(/[-_]+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

function shapeOf(kind: string, w: number, h: number, ink: string, light: string): SafeHtml {
  const cx = w / 2;
  switch (kind) {
    case 'product': // a shopping bag
      return html`<rect x="${cx - 95}" y="150" width="190" height="190" rx="18" fill="${ink}"/>
<path d="M${cx - 50} 150 v-28 a50 50 0 0 1 100 0 v28" fill="none" stroke="${ink}" stroke-width="14"/>
<circle cx="${cx}" cy="245" r="34" fill="${light}"/>`;
    case 'banner':
      return html`<circle cx="${w - 120}" cy="${h / 2}" r="${h / 3}" fill="${ink}" opacity="0.85"/>
<circle cx="${w - 60}" cy="${h / 4}" r="${h / 8}" fill="${light}"/>`;
    case 'badge':
      return html`<path d="M${cx} 50 l80 30 v60 c0 50 -35 80 -80 100 c-45 -20 -80 -50 -80 -100 v-60 z" fill="${ink}"/>
<path d="M${cx - 30} 140 l22 22 l42 -44" fill="none" stroke="${light}" stroke-width="12"/>`;
    case 'wordmark':
      return html`<rect x="20" y="30" width="${w - 40}" height="${h - 60}" rx="12" fill="none" stroke="${ink}" stroke-width="6"/>`;
    default:
      return html`<circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.24}" fill="${ink}"/>
<rect x="${cx - w * 0.12}" y="${h * 0.3}" width="${w * 0.24}" height="${w * 0.24}" rx="10" fill="${light}"/>`;
  }
}

// Categories have drawings of their own, so that their tiles tell departments apart.
function drawing(folder: string, file: string, shape: string, w: number, h: number, ink: string, light: string): SafeHtml {
  const own = folder === 'main_cat' || folder === 'sub_cat' ? categoryDrawing(file, ink, light) : null;
  return own ?? shapeOf(shape, w, h, ink, light);
}

/**
 * Draws the picture for /admin/images/<folder>/<file>, or returns null for a folder or name that
 * the shop does not have. Nothing here touches the file system: the request only picks a drawing.
 */
export function pictureSvg(folder: string, file: string): string | null {
  if (!Object.hasOwn(folders, folder) || !FILE_NAME.test(file)) return null;
  const { w, h, shape } = folders[folder]!;
  const hh = hue(`${folder}/${file}`);
  const ink = `hsl(${hh}, 55%, 42%)`;
  const light = `hsl(${hh}, 70%, 92%)`;
  const text = caption(file);
  const banner = shape === 'banner';
  const textX = banner ? 48 : w / 2;
  const textY = banner ? h / 2 + 14 : shape === 'wordmark' ? h / 2 + 10 : h - 40;
  const size = banner ? 44 : shape === 'wordmark' ? 28 : Math.round(w / 14);
  return html`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${text}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="hsl(${(hh + 40) % 360}, 60%, 85%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${drawing(folder, file, shape, w, h, ink, light)}
<text x="${textX}" y="${textY}" font-family="Roboto, Arial, sans-serif" font-size="${size}" font-weight="bold" fill="hsl(${hh}, 45%, 22%)" text-anchor="${banner ? 'start' : 'middle'}">${text}</text>
</svg>`.value;
}
