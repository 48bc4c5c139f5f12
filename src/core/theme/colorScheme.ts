// Tonal colours of one hue, in the manner of seeded colour schemes: a colour's tone is its CIELAB
// lightness (0 black to 100 white), while its hue stays that of the seed.

type Rgb = [number, number, number];

const WHITE_POINT: Rgb = [95.047, 100, 108.883];

function hexToRgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const toLinear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (c: number) => 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

function rgbToLab(rgb: Rgb): Rgb {
  const [r, g, b] = rgb.map(toLinear);
  const xyz: Rgb = [
    (0.4124 * r + 0.3576 * g + 0.1805 * b) * 100,
    (0.2126 * r + 0.7152 * g + 0.0722 * b) * 100,
    (0.0193 * r + 0.1192 * g + 0.9505 * b) * 100,
  ];
  const [fx, fy, fz] = xyz.map((v, i) => {
    const t = v / WHITE_POINT[i];
    return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
  });
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** The sRGB colour of a CIELAB value, or null when it lies outside the sRGB gamut. */
function labToRgb([l, a, b]: Rgb): Rgb | null {
  const fy = (l + 16) / 116;
  const f = [fy + a / 500, fy, fy - b / 200];
  const [x, y, z] = f.map((t, i) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27)) * WHITE_POINT[i] / 100);
  const linear = [
    3.2406 * x - 1.5372 * y - 0.4986 * z,
    -0.9689 * x + 1.8758 * y + 0.0415 * z,
    0.0557 * x - 0.204 * y + 1.057 * z,
  ];
  if (linear.some((c) => c < -0.0001 || c > 1.0001)) return null;
  return linear.map((c) => fromLinear(Math.min(1, Math.max(0, c)))) as Rgb;
}

/** The colour of the seed's hue at the given tone and chroma; the chroma is lowered until it fits in sRGB. */
export function tone(seedHex: string, lightness: number, chroma: number): string {
  const [, a, b] = rgbToLab(hexToRgb(seedHex));
  const hue = Math.atan2(b, a);
  const full = labToRgb([lightness, chroma * Math.cos(hue), chroma * Math.sin(hue)]);
  if (full) return toHex(full);
  let low = 0;
  let high = chroma;
  let best = labToRgb([lightness, 0, 0]) ?? [0, 0, 0];
  for (let step = 0; step < 20; step++) {
    const c = (low + high) / 2;
    const rgb = labToRgb([lightness, c * Math.cos(hue), c * Math.sin(hue)]);
    if (rgb) {
      best = rgb;
      low = c;
    } else {
      high = c;
    }
  }
  return toHex(best);
}

/** The colours of a scheme that the kit and the toolkit themes read. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
}

/** The CIELAB chroma of a colour. */
export function chromaOf(hex: string): number {
  const [, a, b] = rgbToLab(hexToRgb(hex));
  return Math.hypot(a, b);
}

/** A light or dark scheme derived from a seed colour: the primary keeps the seed's chroma, the secondary a third of it. */
export function schemeFromSeed(seedHex: string, mode: 'light' | 'dark'): AppColorScheme {
  const chroma = chromaOf(seedHex);
  return mode === 'light'
    ? {
        primary: tone(seedHex, 40, chroma),
        onPrimary: '#FFFFFF',
        secondary: tone(seedHex, 40, chroma / 3),
        onSecondary: '#FFFFFF',
        surface: tone(seedHex, 98, 2),
        onSurface: tone(seedHex, 10, 2),
      }
    : {
        primary: tone(seedHex, 80, chroma),
        onPrimary: tone(seedHex, 20, chroma),
        secondary: tone(seedHex, 80, chroma / 3),
        onSecondary: tone(seedHex, 20, chroma / 3),
        surface: tone(seedHex, 6, 2),
        onSurface: tone(seedHex, 90, 2),
      };
}
