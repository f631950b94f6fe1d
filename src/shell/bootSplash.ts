/**
 * The splash screen's first frame as static markup, put into index.html at build time (see
 * vite.config.ts), so that the browser paints it before any script has run. It draws the splash
 * logos of `SplashPage` with their animations held at their start, in the boxes the splash page
 * gets from the root view: the phone column, or the TV stage scaled to the window. The root view's
 * first render replaces it. The page shows the phone frame; a server that knows it answers a TV
 * sets `data-boot-interface="tv"` on it (`bootInterfaceMarker`).
 */

import { AppColor, appColorValues, colorProperty, cssColor, type AppColorName } from '../ui/AppColor';
import { kLightThemeData } from '../ui/theme';
import { stageConfig } from './stage';

const { tvWidth, tvHeight, phoneMaxWidth } = stageConfig;

export const bootInterfaceMarker = 'data-boot-interface="phone"';
export const bootInterfaceTv = 'data-boot-interface="tv"';

/** Gives each id of `svg` (and every reference to it) a prefix, so two logos can share a page. */
function prefixIds(svg: string, prefix: string): string {
  return svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
}

/** The colour properties that the theme sets again once it is installed. */
const colorProperties = (Object.keys(appColorValues) as AppColorName[])
  .map((name) => `${colorProperty(name)}: ${cssColor(appColorValues[name])};`)
  .join(' ');

/**
 * Mirrors the root view's stages and route page (ui/theme.css) and the splash page
 * (shell/SplashPage.css), backgrounds included: where a scaled stage's edge falls inside a pixel,
 * that pixel blends them.
 */
export const bootSplashCss = `
:root { ${colorProperties} }
html, body, #root { margin: 0; height: 100%; }
html, body { background: ${AppColor.black}; }
body { overflow: hidden; }
.boot-splash { height: 100%; }
.boot-splash__phone, .boot-splash__tv { overflow: hidden; background: ${kLightThemeData.scaffoldBackgroundColor}; }
.boot-splash__phone { position: relative; width: 100%; max-width: ${phoneMaxWidth}px; height: 100%; margin: 0 auto; }
.boot-splash__tv { display: none; position: absolute; left: 50%; top: 50%; width: ${tvWidth}px; height: ${tvHeight}px;
  transform: translate(-50%, -50%) scale(min(tan(atan2(100vw, ${tvWidth}px)), tan(atan2(100vh, ${tvHeight}px))));
  transform: translate(-50%, -50%) scale(min(calc(100vw / ${tvWidth}px), calc(100vh / ${tvHeight}px))); }
.boot-splash__route { position: absolute; inset: 0; overflow: hidden; background: ${AppColor.background}; }
.boot-splash__page { position: absolute; inset: 0; overflow: hidden; background: ${AppColor.black};
  padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left); }
.boot-splash svg { display: block; width: 100%; height: 100%; }
.boot-splash * { animation-play-state: paused !important; }
[data-boot-interface='tv'] > .boot-splash__phone { display: none; }
[data-boot-interface='tv'] > .boot-splash__tv { display: block; }
`;

/**
 * The phone column and the TV stage, each with the splash page in it; the stage's scale is the root
 * view's (`tvStageScale`), worked out by CSS from the window's size.
 */
const page = (logo: string) =>
  `<div class="boot-splash__route"><div class="boot-splash__page">${logo}</div></div>`;

export function bootSplashHtml(phoneSvg: string, tvSvg: string): string {
  return (
    `<div class="boot-splash" ${bootInterfaceMarker} aria-hidden="true">` +
    `<div class="boot-splash__phone">${page(prefixIds(phoneSvg, 'boot-phone-'))}</div>` +
    `<div class="boot-splash__tv">${page(prefixIds(tvSvg, 'boot-tv-'))}</div>` +
    `</div>`
  );
}
