import { AppColor, appColorValues, colorProperty, cssColor, type AppColorName } from './AppColor';
import { appTextStyleSpecs, appTextFontFamily } from './AppTextStyle';

interface ThemeTextStyle {
  color: string;
  size: number;
  weight: 500 | 700;
}

const text = (color: string, size: number, weight: 500 | 700): ThemeTextStyle => ({ color, size, weight });

/** The app's theme, the only one applied: defaults of the standard controls and the theme text slots. */
export const kLightThemeData = {
  brightness: 'light',
  fontFamily: '"Metropolis", system-ui, sans-serif',
  primaryColor: cssColor(0xff707070),
  primaryColorDark: cssColor(0xff202020),
  accentColor: AppColor.accent,
  canvasColor: AppColor.background,
  scaffoldBackgroundColor: AppColor.lightWhite,
  backgroundColor: AppColor.white,
  errorColor: AppColor.error,
  /** The ring the standard controls draw around the focused control (seen on a TV). */
  focusColor: AppColor.focusColor,
  textCursorColor: cssColor(0xff202020),
  iconTheme: { color: AppColor.black },
  appBarTheme: {
    brightness: 'light',
    backgroundColor: AppColor.white,
    iconColor: AppColor.black,
    bodyTextColor: AppColor.black,
  },
  textTheme: {
    bodyText1: text(AppColor.black, 17, 500),
    headline1: text(cssColor(0xff919191), 11, 500),
    headline2: text(AppColor.black, 13, 700),
    headline3: text(cssColor(0x96000000), 13, 500),
    headline4: text(AppColor.black, 15, 500),
    headline5: text(AppColor.black, 17, 700),
    headline6: text(AppColor.black, 22, 700),
  },
} as const;

type ThemeColorSetting = Exclude<
  keyof typeof kLightThemeData,
  'brightness' | 'fontFamily' | 'iconTheme' | 'appBarTheme' | 'textTheme'
>;

const themeColorSettings: ThemeColorSetting[] = [
  'primaryColor',
  'primaryColorDark',
  'accentColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'backgroundColor',
  'errorColor',
  'focusColor',
  'textCursorColor',
];

function rule(selector: string, declarations: Record<string, string | number>): string {
  const body = Object.entries(declarations)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  return `${selector} { ${body} }`;
}

/**
 * The theme as CSS: the palette and theme colours as custom properties on :root
 * (`--color-<name>`, `--theme-<setting>`), each named text style as the class `text-<name>` and each
 * theme text slot as `theme-<slot>`.
 */
export function themeStyleSheet(): string {
  const properties: Record<string, string> = {};
  for (const name of Object.keys(appColorValues) as AppColorName[]) {
    properties[colorProperty(name)] = cssColor(appColorValues[name]);
  }
  for (const setting of themeColorSettings) properties[`--theme-${setting}`] = kLightThemeData[setting];
  properties['--theme-fontFamily'] = kLightThemeData.fontFamily;
  properties['--theme-iconColor'] = kLightThemeData.iconTheme.color;
  properties['--text-fontFamily'] = appTextFontFamily;
  const rules = [rule(':root', properties)];
  for (const [name, style] of Object.entries(appTextStyleSpecs)) {
    rules.push(
      rule(`.text-${name}`, {
        'font-family': 'var(--text-fontFamily)',
        color: style.color,
        'font-size': `${style.size}px`,
        'font-weight': style.weight,
      }),
    );
  }
  for (const [slot, style] of Object.entries(kLightThemeData.textTheme)) {
    rules.push(
      rule(`.theme-${slot}`, {
        color: style.color,
        'font-size': `${style.size}px`,
        'font-weight': style.weight,
      }),
    );
  }
  return rules.join('\n');
}

/** Puts the theme's style sheet into the document once. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById('app-theme')) return;
  const style = doc.createElement('style');
  style.id = 'app-theme';
  style.textContent = themeStyleSheet();
  doc.head.append(style);
}
