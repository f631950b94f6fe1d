/*
 * Checks the conversion of ARGB numbers to CSS colours and the style sheet that carries the theme
 * into the document.
 */
import { AppColor, cssColor } from './AppColor';
import { AppTextStyle } from './AppTextStyle';
import { installTheme, themeStyleSheet } from './theme';

// The top byte is the alpha: 0x99 is 153, and 153 / 255 gives 0.6, while 0x96 is 150 and gives
// 0.588. Opaque colours come out as plain hex.
test.each([
  [0xff17202a, '#17202a'],
  [0xffffffff, '#ffffff'],
  [0x998d8d8d, 'rgba(141, 141, 141, 0.6)'],
  [0x96000000, 'rgba(0, 0, 0, 0.588)'],
])('the ARGB colour %s is %s in CSS', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

test('views reach colours and styles only through custom properties the theme defines', () => {
  installTheme();
  // The second call must find the element by its id and add nothing.
  installTheme();
  expect(document.querySelectorAll('#app-theme')).toHaveLength(1);
  const root = getComputedStyle(document.documentElement);
  expect(root.getPropertyValue('--color-background')).toBe('#17202a');
  expect(root.getPropertyValue('--color-focusColor')).toBe('rgba(141, 141, 141, 0.6)');
  expect(root.getPropertyValue('--theme-scaffoldBackgroundColor')).toBe(AppColor.lightWhite);
  expect(AppTextStyle.blackSemiBold10).toMatchObject({
    color: AppColor.background,
    fontSize: 10,
    fontWeight: 600,
  });
  expect(themeStyleSheet()).toContain(
    '.text-whiteSemiBold28 { font-family: var(--text-fontFamily); color: var(--color-white); font-size: 28px; font-weight: 600; }',
  );
});
