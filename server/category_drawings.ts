/**
 * A drawing of its own for each category picture of the demo shop, on the 400 x 400 tile
 * (the caption sits under y 330). Each is a few plain shapes in the tile's two colours, so that
 * six tiles on the home screen read as six different departments at a glance. A category
 * picture without a drawing here gets the generic tile.
 */
import { html, type SafeHtml } from './fragments/html';

/**
 * A drawing gets its two colours when it is called, so one entry serves a tile of any palette.
 * Both parameters are strings, so the compiler does not notice if they are swapped; keep the order
 * ink, then light. Ink fills the main shapes, and light marks the details laid over them. The
 * cookware entry shows why the order counts: an ink circle of radius 86, then a light one of
 * radius 64 on the same centre, leaves an ink rim 22 wide. The result is bare shapes with no svg
 * element around them, so the caller must place them inside one that uses the tile's coordinates.
 */
type Drawing = (ink: string, light: string) => SafeHtml;

/**
 * Shared by the fashion and mens-clothing entries, so a change here alters both. The outline
 * mirrors around x = 200: each left point has a partner whose x makes 400 with it, such as 140 and
 * 260 at the shoulders or 100 and 300 at the sleeve ends. The body runs from x 144 to 256 and ends
 * at y 300. The details on top are placed by absolute coordinates and do not follow this path: the
 * V collar of mens-clothing starts at 178,92 and 222,92, the two ends of the neckline here, and
 * its pocket spans x 222 to 246, inside the body.
 */
const tShirt = 'M140 110 L178 92 Q200 116 222 92 L260 110 L300 152 L268 176 L256 164 L256 300 L144 300 L144 164 L132 176 L100 152 Z';

/**
 * Keys are whole file names, matched exactly. Within an entry, later shapes paint over earlier
 * ones, so light details must follow the ink they sit on. In grocery the two circles come before
 * the basket: the first reaches down to y 190 while the basket starts at 176, so its lowest 14
 * units are hidden and it seems to lie inside. Softer tones come from opacity on ink, not from a
 * third colour. The lowest shape is the strap in smart-watches, which ends at 60 + 260 = 320, just
 * clear of the caption. The order of entries is also the order of drawnCategoryPictures.
 */
const drawings: Record<string, Drawing> = {
  // Main categories
  'fashion.svg': (ink, light) => html`<path d="M200 92 v-16 a14 14 0 1 1 14 -14" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
<path d="${tShirt}" fill="${ink}"/><path d="M176 96 Q200 126 224 96" fill="none" stroke="${light}" stroke-width="6"/>`,
  'footwear.svg': (ink, light) => html`<path d="M130 80 h72 v122 l82 30 q36 12 36 44 v14 h-190 z" fill="${ink}"/>
<rect x="124" y="290" width="202" height="16" rx="6" fill="${ink}"/><path d="M150 120 h40 M150 150 h40 M150 180 h40" stroke="${light}" stroke-width="8" stroke-linecap="round"/>`,
  'electronics.svg': (ink, light) => html`<rect x="110" y="96" width="180" height="130" rx="10" fill="${ink}"/>
<rect x="124" y="110" width="152" height="102" rx="4" fill="${light}"/><path d="M86 238 h228 l-22 30 h-184 z" fill="${ink}"/>
<path d="M160 170 l24 -24 l20 20 l36 -36" fill="none" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>`,
  'home-kitchen.svg': (ink, light) => html`<path d="M200 74 L316 170 H290 V300 H110 V170 H84 Z" fill="${ink}"/>
<rect x="176" y="220" width="48" height="80" rx="4" fill="${light}"/><rect x="128" y="190" width="36" height="36" rx="3" fill="${light}"/>
<rect x="236" y="190" width="36" height="36" rx="3" fill="${light}"/><rect x="256" y="96" width="22" height="46" fill="${ink}"/>`,
  'grocery.svg': (ink, light) => html`<circle cx="160" cy="160" r="30" fill="${ink}" opacity="0.75"/><circle cx="214" cy="146" r="34" fill="${ink}" opacity="0.6"/>
<path d="M250 170 q16 -50 40 -60" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
<path d="M92 176 h216 l-28 124 h-160 z" fill="${ink}"/><path d="M140 200 l10 80 M200 200 v80 M260 200 l-10 80" stroke="${light}" stroke-width="7" stroke-linecap="round"/>`,
  'beauty-care.svg': (ink, light) => html`<rect x="118" y="146" width="82" height="154" rx="14" fill="${ink}"/><rect x="140" y="110" width="38" height="40" rx="4" fill="${ink}"/>
<rect x="132" y="196" width="54" height="54" rx="6" fill="${light}"/>
<rect x="232" y="196" width="50" height="104" rx="6" fill="${ink}"/><path d="M238 196 v-56 l38 -22 v78 z" fill="${ink}" opacity="0.7"/>
<rect x="226" y="236" width="62" height="10" fill="${light}"/>`,

  // Sub-categories
  'mens-clothing.svg': (ink, light) => html`<path d="${tShirt}" fill="${ink}"/><path d="M178 92 L200 140 L222 92" fill="none" stroke="${light}" stroke-width="7" stroke-linejoin="round"/>
<circle cx="200" cy="170" r="6" fill="${light}"/><circle cx="200" cy="204" r="6" fill="${light}"/><circle cx="200" cy="238" r="6" fill="${light}"/>
<rect x="222" y="160" width="24" height="20" rx="3" fill="${light}"/>`,
  'womens-clothing.svg': (ink, light) => html`<path d="M176 80 h48 l8 70 l66 150 h-196 l66 -150 z" fill="${ink}"/>
<path d="M176 80 l-10 -18 M224 80 l10 -18" stroke="${ink}" stroke-width="7" stroke-linecap="round"/><rect x="164" y="146" width="72" height="14" rx="4" fill="${light}"/>
<path d="M140 262 q15 14 30 0 q15 14 30 0 q15 14 30 0 q15 14 30 0" fill="none" stroke="${light}" stroke-width="5"/>`,
  'kids-wear.svg': (ink, light) => html`<path d="M150 100 l30 -12 q20 16 40 0 l30 12 l32 42 l-26 16 v92 l-26 36 h-24 l-6 -36 l-6 36 h-24 l-26 -36 v-92 l-26 -16 z" fill="${ink}"/>
<path d="M200 150 l10 20 l22 3 l-16 15 l4 22 l-20 -10 l-20 10 l4 -22 l-16 -15 l22 -3 z" fill="${light}"/>`,
  'mens-footwear.svg': (ink, light) => html`<path d="M84 262 q0 -66 62 -78 l66 -14 q34 46 112 56 q34 6 34 36 v14 h-274 z" fill="${ink}"/>
<rect x="80" y="276" width="282" height="18" rx="6" fill="${ink}" opacity="0.75"/>
<path d="M172 186 l16 22 M192 180 l16 22 M212 176 l14 20" stroke="${light}" stroke-width="6" stroke-linecap="round"/>`,
  'womens-footwear.svg': (ink, light) => html`<path d="M92 250 q70 -6 118 -66 q34 -40 70 -30 q28 10 26 48 l-4 22 q-66 -6 -110 52 l-70 26 q-36 0 -30 -52 z" fill="${ink}"/>
<path d="M290 222 l-10 96 h-16 l-4 -90 z" fill="${ink}"/><path d="M110 270 q60 -14 104 -62" fill="none" stroke="${light}" stroke-width="6" stroke-linecap="round"/>`,
  'sports-shoes.svg': (ink, light) => html`<path d="M82 262 v-40 q0 -30 30 -40 l56 -24 l34 34 q64 22 118 28 q36 6 36 38 v4 z" fill="${ink}"/>
<rect x="78" y="262" width="282" height="26" rx="12" fill="${light}" stroke="${ink}" stroke-width="6"/>
<path d="M196 210 l-30 34 M228 218 l-30 34 M260 224 l-28 30" stroke="${light}" stroke-width="9" stroke-linecap="round"/>`,
  'mobile-accessories.svg': (ink, light) => html`<rect x="112" y="74" width="104" height="196" rx="16" fill="${ink}"/><rect x="124" y="94" width="80" height="148" rx="4" fill="${light}"/>
<circle cx="164" cy="256" r="7" fill="${light}"/><path d="M216 200 q70 0 70 60 q0 40 -30 44" fill="none" stroke="${ink}" stroke-width="7"/>
<rect x="268" y="110" width="40" height="64" rx="8" fill="${ink}"/><path d="M278 110 v-18 M298 110 v-18" stroke="${ink}" stroke-width="7"/>`,
  'audio.svg': (ink, light) => html`<path d="M112 226 v-36 a88 88 0 0 1 176 0 v36" fill="none" stroke="${ink}" stroke-width="18"/>
<rect x="92" y="206" width="56" height="92" rx="22" fill="${ink}"/><rect x="252" y="206" width="56" height="92" rx="22" fill="${ink}"/>
<rect x="110" y="226" width="20" height="52" rx="8" fill="${light}"/><rect x="270" y="226" width="20" height="52" rx="8" fill="${light}"/>`,
  'smart-watches.svg': (ink, light) => html`<rect x="168" y="60" width="64" height="260" rx="14" fill="${ink}" opacity="0.7"/>
<rect x="136" y="118" width="128" height="144" rx="30" fill="${ink}"/><rect x="152" y="134" width="96" height="112" rx="18" fill="${light}"/>
<path d="M200 190 v-32 M200 190 l22 14" stroke="${ink}" stroke-width="7" stroke-linecap="round"/><rect x="264" y="170" width="10" height="24" rx="3" fill="${ink}"/>`,
  'cookware.svg': (ink, light) => html`<circle cx="170" cy="200" r="86" fill="${ink}"/><circle cx="170" cy="200" r="64" fill="${light}"/>
<rect x="246" y="188" width="112" height="24" rx="12" fill="${ink}"/><circle cx="150" cy="186" r="14" fill="${ink}" opacity="0.25"/>`,
  'home-decor.svg': (ink, light) => html`<path d="M148 86 h104 l34 104 h-172 z" fill="${ink}"/><rect x="192" y="190" width="16" height="84" fill="${ink}"/>
<ellipse cx="200" cy="290" rx="58" ry="16" fill="${ink}"/><path d="M170 110 l-10 56" stroke="${light}" stroke-width="8" stroke-linecap="round"/>`,
  'storage-containers.svg': (ink, light) => html`<rect x="92" y="138" width="100" height="162" rx="16" fill="${ink}"/><rect x="86" y="114" width="112" height="30" rx="8" fill="${ink}" opacity="0.75"/>
<rect x="210" y="178" width="100" height="122" rx="16" fill="${ink}"/><rect x="204" y="154" width="112" height="30" rx="8" fill="${ink}" opacity="0.75"/>
<rect x="110" y="190" width="64" height="34" rx="4" fill="${light}"/><rect x="228" y="214" width="64" height="34" rx="4" fill="${light}"/>`,
  'staples.svg': (ink, light) => html`<path d="M150 96 q50 20 100 0 l-10 34 q54 50 54 120 q0 50 -94 50 q-94 0 -94 -50 q0 -70 54 -120 z" fill="${ink}"/>
<path d="M160 130 h80" stroke="${light}" stroke-width="8" stroke-linecap="round"/>
<ellipse cx="176" cy="230" rx="9" ry="16" fill="${light}" transform="rotate(-30 176 230)"/><ellipse cx="206" cy="214" rx="9" ry="16" fill="${light}"/>
<ellipse cx="234" cy="234" rx="9" ry="16" fill="${light}" transform="rotate(30 234 234)"/><ellipse cx="204" cy="258" rx="9" ry="16" fill="${light}"/>`,
  'snacks-sweets.svg': (ink, light) => html`<path d="M140 200 l-56 -44 v88 z M260 200 l56 -44 v88 z" fill="${ink}" opacity="0.75"/>
<circle cx="200" cy="200" r="66" fill="${ink}"/><path d="M158 170 q42 -30 84 0 M150 204 q50 -30 100 0 M158 238 q42 -30 84 0" fill="none" stroke="${light}" stroke-width="8" stroke-linecap="round"/>`,
  'beverages.svg': (ink, light) => html`<path d="M116 150 h150 l-14 136 q-2 16 -18 16 h-86 q-16 0 -18 -16 z" fill="${ink}"/>
<path d="M264 176 h18 a30 30 0 0 1 0 60 h-24" fill="none" stroke="${ink}" stroke-width="14"/><rect x="134" y="168" width="114" height="14" rx="4" fill="${light}"/>
<path d="M162 130 q-14 -18 0 -36 q14 -18 0 -36 M200 130 q-14 -18 0 -36 q14 -18 0 -36 M238 130 q-14 -18 0 -36 q14 -18 0 -36" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" opacity="0.6"/>`,
  'skin-care.svg': (ink, light) => html`<rect x="88" y="196" width="132" height="104" rx="18" fill="${ink}"/><rect x="80" y="170" width="148" height="34" rx="10" fill="${ink}" opacity="0.75"/>
<rect x="108" y="230" width="92" height="40" rx="6" fill="${light}"/>
<path d="M252 300 h56 l-6 -168 h-44 z" fill="${ink}"/><rect x="262" y="96" width="36" height="38" rx="6" fill="${ink}" opacity="0.75"/>
<circle cx="280" cy="220" r="14" fill="${light}"/>`,
  'hair-care.svg': (ink, light) => html`<rect x="96" y="130" width="90" height="170" rx="20" fill="${ink}"/><rect x="118" y="96" width="46" height="38" rx="6" fill="${ink}" opacity="0.75"/>
<path d="M141 96 v-22 h34" fill="none" stroke="${ink}" stroke-width="8"/><rect x="112" y="186" width="58" height="58" rx="29" fill="${light}"/>
<rect x="218" y="100" width="34" height="200" rx="8" fill="${ink}"/>
<path d="M252 116 h48 M252 140 h48 M252 164 h48 M252 188 h48 M252 212 h48 M252 236 h48 M252 260 h48 M252 284 h48" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  'fragrances.svg': (ink, light) => html`<rect x="130" y="150" width="140" height="150" rx="22" fill="${ink}"/><rect x="178" y="118" width="44" height="36" fill="${ink}" opacity="0.8"/>
<rect x="170" y="92" width="60" height="30" rx="6" fill="${ink}"/><path d="M230 106 h40" stroke="${ink}" stroke-width="6"/><circle cx="284" cy="106" r="16" fill="${ink}" opacity="0.75"/>
<rect x="156" y="188" width="88" height="70" rx="10" fill="${light}"/><path d="M100 78 l-12 -8 M92 104 h-16 M104 128 l-12 10" stroke="${ink}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`,
};

/** The drawing of a category picture, or null when the picture has none of its own. */
export function categoryDrawing(file: string, ink: string, light: string): SafeHtml | null {
  // The own-key test is needed because a plain object also answers to inherited names. Without it,
  // the file name "constructor" would find the built-in Object function, which is truthy, and the
  // next line would call it and return a wrapped string instead of a drawing. The type does not
  // warn of this: Record<string, Drawing> promises a drawing for every string, known or not. The
  // match is exact, so "Fashion.svg" or a name with a folder before it, such as
  // "pictures/fashion.svg", yields undefined just as an unknown picture does.
  const draw = Object.hasOwn(drawings, file) ? drawings[file] : undefined;
  // The shapes are built anew on each call, with nothing kept between calls, so the same picture
  // can be asked for in different colours. For "audio.svg" with ink "navy" and light "white", the
  // headband and ear cups come out navy and the two inner pads white. The colours go into the fill
  // and stroke attributes without a check here, so the caller must pass values that SVG accepts as
  // colours. Null, rather than an empty fragment, tells the caller that there is no drawing, so it
  // has to handle that case before it uses the result.
  return draw ? draw(ink, light) : null;
}

/** The pictures that have a drawing of their own. */
export const drawnCategoryPictures: readonly string[] = Object.keys(drawings);
