import type { CSSProperties, ReactElement } from 'react';
import { logger } from '../core/log';

const log = logger('TImage');

const assetPrefix = 'assets/images/';

/** Addresses of the bundled vector pictures by file name ("like.svg"). */
const svgUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('./assets/images/*.svg', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

export interface SvgImageOptions {
  width?: number | string;
  height?: number | string;
  /** Draws the picture's shape in this one colour instead of its own colours. */
  color?: string;
  /** Text for assistive technology; none marks the picture as decoration. */
  label?: string;
  style?: CSSProperties;
}

/** The bundled address of a vector picture, by file name or by its asset path; none when unknown. */
export function svgImageUrl(name: string): string | undefined {
  return svgUrls[name.startsWith(assetPrefix) ? name.slice(assetPrefix.length) : name];
}

export const TImage = {
  /** A bundled vector picture by name ("gallery-icon.svg" or "assets/images/like.svg"). */
  getSvgImage(name: string, options: SvgImageOptions = {}): ReactElement {
    const { width, height, color, label, style } = options;
    const url = svgImageUrl(name);
    const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
    if (!url) {
      log.warn(`no picture named ${name}`);
      return <span {...a11y} style={{ display: 'inline-block', width, height, ...style }} />;
    }
    if (color === undefined) {
      return (
        <img src={url} alt={label ?? ''} width={width} height={height} style={style} draggable={false} />
      );
    }
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        {...a11y}
        data-tint={color}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  },
};
