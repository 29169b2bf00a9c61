import type { CSSProperties } from 'react';
import { argb, type TextStyle } from '../shell/theme';

/** A theme text style as inline CSS (colour, size, weight, letter spacing, slant). */
export function cssOfTextStyle(style: TextStyle): CSSProperties {
  return {
    color: argb(style.color),
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    fontStyle: style.fontStyle,
  };
}
