/*
 * Builds the app's text styles once, as frozen inline style objects that components can share.
 * Each entry of the spec table holds a colour, a size and a weight, and `style` turns it into a
 * React style by adding the common font family. The class then exposes the results as static
 * fields, filled while the module loads. The table is the single source of the values, so changing
 * a size or colour there changes the matching field without touching the class.
 */
import type { CSSProperties } from 'react';
import { AppColor, appColorValues, cssColor } from './AppColor';

/** The family of every `AppTextStyle`; without its font files the platform's default is drawn. */
export const appTextFontFamily = '"SegoeUI", "Segoe UI", system-ui, sans-serif';

/**
 * One row of the table, before the font family is added.
 */
interface TextStyleSpec {
  /** A palette colour's CSS value, or a colour of the style's own. */
  color: string;
  /**
   * A plain number, because React appends "px" to a numeric `fontSize`; 16 becomes "16px".
   */
  size: number;
  /**
   * The union makes any other weight a compile error.
   */
  weight: 400 | 600;
}

const spec = (color: string, size: number, weight: 400 | 600): TextStyleSpec => ({ color, size, weight });

/** The named text styles: colour, size in CSS pixels, weight. */
export const appTextStyleSpecs = {
  white12: spec(AppColor.white, 12, 400),
  white16: spec(AppColor.white, 16, 400),
  whiteSemiBold12: spec(AppColor.white, 12, 600),
  whiteSemiBold13: spec(AppColor.white, 13, 600),
  whiteSemiBold15: spec(AppColor.white, 15, 600),
  whiteSemiBold16: spec(AppColor.white, 16, 600),
  whiteSemiBold25: spec(AppColor.white, 25, 600),
  whiteSemiBold28: spec(AppColor.white, 28, 600),
  lightBlue12: spec(AppColor.lightBlueColor, 12, 400),
  lightBlue13: spec(AppColor.lightBlueColor, 13, 400),
  lightBlue14: spec(AppColor.lightBlueColor, 14, 400),
  lightBlue16: spec(AppColor.lightBlueColor, 16, 400),
  lightBlueSemiBold13: spec(AppColor.lightBlueColor, 13, 600),
  lightBlueSemiBold15: spec(AppColor.lightBlueColor, 15, 600),
  greenSemiBold12: spec(AppColor.greenColor, 12, 600),
  blackSemiBold10: spec(AppColor.background, 10, 600),
  textFieldStyle: spec(cssColor(0xffbac5d4), 16, 600),
  textHintStyle: spec(cssColor(appColorValues.lightBlueColor), 16, 600),
} as const;

/**
 * Derived from the table's keys, so a misspelt name passed to `style` fails to compile.
 */
export type AppTextStyleName = keyof typeof appTextStyleSpecs;

/**
 * Freezing matters because one object is handed to every element using the style; a write to it
 * throws in module code instead of restyling them all.
 */
function style(name: AppTextStyleName): Readonly<CSSProperties> {
  const { color, size, weight } = appTextStyleSpecs[name];
  return Object.freeze({ fontFamily: appTextFontFamily, color, fontSize: size, fontWeight: weight });
}

/**
 * The named text styles as inline styles (`style={AppTextStyle.white16}`); each also exists as the
 * CSS class `text-<name>` (installed by `installTheme`).
 */
export class AppTextStyle {
  /**
   * These initialisers run at load, so the spec table has to stay above the class: a `const` read
   * before its declaration throws.
   */
  static readonly white12 = style('white12');
  static readonly white16 = style('white16');
  static readonly whiteSemiBold12 = style('whiteSemiBold12');
  static readonly whiteSemiBold13 = style('whiteSemiBold13');
  static readonly whiteSemiBold15 = style('whiteSemiBold15');
  static readonly whiteSemiBold16 = style('whiteSemiBold16');
  static readonly whiteSemiBold25 = style('whiteSemiBold25');
  static readonly whiteSemiBold28 = style('whiteSemiBold28');
  static readonly lightBlue12 = style('lightBlue12');
  static readonly lightBlue13 = style('lightBlue13');
  static readonly lightBlue14 = style('lightBlue14');
  static readonly lightBlue16 = style('lightBlue16');
  static readonly lightBlueSemiBold13 = style('lightBlueSemiBold13');
  static readonly lightBlueSemiBold15 = style('lightBlueSemiBold15');
  static readonly greenSemiBold12 = style('greenSemiBold12');
  static readonly blackSemiBold10 = style('blackSemiBold10');
  static readonly textFieldStyle = style('textFieldStyle');
  static readonly textHintStyle = style('textHintStyle');
}
