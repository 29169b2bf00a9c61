// The game's look as named constants: colours, text styles and the alert styles of the dialogs.
// Colours are 0xAARRGGBB values of the palette (core/palette.json), made CSS colour strings by argb.
import palette from '../core/palette.json';

/** 0xAARRGGBB → "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Replaces the opacity of a 0xAARRGGBB colour. */
export function withOpacity(value: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) << 24) | (value & 0xffffff)) >>> 0);
}

/** A palette colour ("#RRGGBB") as 0xAARRGGBB, at the given alpha (0-255). */
function fromPalette(name: keyof typeof palette, alpha = 0xff): number {
  return ((alpha << 24) | Number.parseInt(palette[name].slice(1), 16)) >>> 0;
}

export const kAccentColor = fromPalette('accent');
export const kDialogColor = fromPalette('dialog');

export const kCateBackgroundColor = fromPalette('accent', 0x80);
/** The arrow at the end of a category tile. */
export const kCategoryArrowColor = fromPalette('white');
/** The stars of the rate prompt, drawn as pictures. */
export const kStarColor = fromPalette('star');
export const kStarOutlineColor = fromPalette('starOutline');
/** The information icon above the gem dialog's title. */
export const kInfoIconColor = fromPalette('info');

export interface TextStyle {
  readonly color: number;
  readonly fontSize?: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

export const kKeyButtonTextStyle: TextStyle = {
  color: fromPalette('keyText'),
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: 0,
};

/** Letters on the answer tiles (drawn 1.4 times larger on the tile). */
export const kCrosswordTextStyle: TextStyle = {
  color: fromPalette('white'),
  fontSize: 22,
  fontWeight: 700,
  letterSpacing: 0,
};

export interface AlertStyle {
  readonly name: 'success' | 'failed' | 'rate';
  /** Total animation time; the dialog grows in during the first half. */
  readonly animationMs: number;
  readonly borderRadius: number;
  readonly backgroundColor: number;
  readonly titleStyle: TextStyle;
  readonly descStyle: TextStyle;
}

const shared = { borderRadius: 10, backgroundColor: kDialogColor } as const;

export const kSuccessAlertStyle: AlertStyle = {
  ...shared,
  name: 'success',
  animationMs: 500,
  titleStyle: { color: fromPalette('success'), fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: fromPalette('yellow'), fontWeight: 700 },
};

export const kFailedAlertStyle: AlertStyle = {
  ...shared,
  name: 'failed',
  animationMs: 450,
  titleStyle: { color: fromPalette('failure'), fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: fromPalette('black'), fontWeight: 400, fontStyle: 'normal' },
};

export const kRateAlertStyle: AlertStyle = {
  ...shared,
  name: 'rate',
  animationMs: 500,
  titleStyle: { color: fromPalette('success'), fontSize: 25, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: fromPalette('yellow'), fontWeight: 400 },
};

/** Asset paths, relative to the page. */
export const assets = {
  theme: (name: string) => `assets/images/theme/${name}`,
  question: (name: string) => `assets/images/questions/${name}`,
  /** The small raster of a question picture that the level grid shows (drawn by `npm run build:content`). */
  questionThumb: (name: string) => `assets/images/questions/thumbs/${name.replace(/\.svg$/, '')}.webp`,
  background: 'assets/images/theme/bg.jpg',
  gameTitle: 'assets/images/theme/gameTitle.png',
  titlePlate: 'assets/images/theme/background_category.png',
  winTop: 'assets/images/theme/win_bg_top.png',
  tryAgainFace: 'assets/images/theme/try_again_face.png',
  check: 'assets/images/theme/check.png',
  /** Whether a question picture is a flag (drawn edge to edge, often with white parts). */
  isFlag: (name: string) => name.startsWith('flag_'),
  /** The size the question thumbnails are drawn at, on their longest side. */
  questionThumbSize: 240,
  solvedBadge: 'assets/images/theme/movie_finish.png',
  diamond: 'assets/images/theme/product_diamond.png',
  gemPlate: 'assets/images/theme/purchase_button.png',
} as const;
