/** The palette as 32-bit ARGB values (alpha in the top byte). */
export const appColorValues = {
  background: 0xff17202a,
  // A shade lighter than #788faa, which read at 4.4:1 on profileBgColor, below 4.5:1 for small text.
  lightBlueColor: 0xff7e95b0,
  buttonNormalColor: 0xff536577,
  buttonFocusColor: 0xffff0000,
  violetColor: 0xff731dc8,
  yellowColor: 0xffffc400,
  blueWhiteColor: 0xffb7c0c7,
  greenColor: 0xff76c234,
  profileBgColor: 0xff1e2936,
  editTextBgColor: 0xff0c131a,
  editTextBorderColor: 0xff34495e,
  error: 0xfff44e3b,
  white: 0xffffffff,
  black: 0xff000000,
  lightBlack: 0xff222222,
  lightWhite: 0xfff5f5f5,
  update_background: 0xff243242,
  focusColor: 0x998d8d8d,
  accent: 0xffffffff,
  dividerColor: 0xff788faa,
  redColor: 0xffff0000,
} as const;

export type AppColorName = keyof typeof appColorValues;

/** An ARGB value as a CSS colour: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The CSS custom property that carries a palette colour. */
export function colorProperty(name: AppColorName): string {
  return `--color-${name}`;
}

const reference = (name: AppColorName) => `var(${colorProperty(name)})`;

/**
 * The palette for views: each member is the CSS value of its custom property (`var(--color-...)`),
 * usable in inline styles and CSS alike. The values are set on the document by `installTheme`.
 */
export class AppColor {
  static readonly background = reference('background');
  static readonly lightBlueColor = reference('lightBlueColor');
  static readonly buttonNormalColor = reference('buttonNormalColor');
  static readonly buttonFocusColor = reference('buttonFocusColor');
  static readonly violetColor = reference('violetColor');
  static readonly yellowColor = reference('yellowColor');
  static readonly blueWhiteColor = reference('blueWhiteColor');
  static readonly greenColor = reference('greenColor');
  static readonly profileBgColor = reference('profileBgColor');
  static readonly editTextBgColor = reference('editTextBgColor');
  static readonly editTextBorderColor = reference('editTextBorderColor');
  static readonly error = reference('error');
  static readonly white = reference('white');
  static readonly black = reference('black');
  static readonly lightBlack = reference('lightBlack');
  static readonly lightWhite = reference('lightWhite');
  static readonly update_background = reference('update_background');
  static readonly focusColor = reference('focusColor');
  static readonly accent = reference('accent');
  static readonly dividerColor = reference('dividerColor');
  static readonly redColor = reference('redColor');
}
