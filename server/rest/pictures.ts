/**
 * Pictures of the fixtures, drawn as SVG by the stand-in: a coloured card with the title on it, in
 * the shape of its kind (portrait poster, landscape cover, square icon or person). The picture
 * service scales them to the asked width or height.
 */
import { fixture } from './fixtures';

export type Shape = 'portrait' | 'landscape' | 'square';

interface PictureSpec {
  label: string;
  shape: Shape;
  color: string;
}

const baseSize: Record<Shape, [number, number]> = {
  portrait: [400, 600],
  landscape: [640, 360],
  square: [400, 400],
};

const MIN_SIDE = 8;
const MAX_SIDE = 4000;

const specs: Record<string, PictureSpec> = { ...fixture('images'), ...fixture('playback-titles').images };

export function hasPicture(id: string): boolean {
  return Object.hasOwn(specs, id);
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Splits the label into lines of at most `width` characters. */
function wrap(label: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of label.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + word.length + 1 <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.slice(0, 4);
}

function clampSide(value: number): number {
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, Math.round(value)));
}

/** The rendered size for an asked width or height (the other side keeps the shape's ratio). */
export function pictureSize(shape: Shape, ask: { width?: number; height?: number }): [number, number] {
  const [w, h] = baseSize[shape];
  if (ask.width !== undefined) return [clampSide(ask.width), clampSide((ask.width * h) / w)];
  if (ask.height !== undefined) return [clampSide((ask.height * w) / h), clampSide(ask.height)];
  return [w, h];
}

/** The SVG text of a fixture picture, or undefined for an unknown id. */
export function pictureSvg(id: string, ask: { width?: number; height?: number } = {}): string | undefined {
  if (!hasPicture(id)) return undefined;
  const { label, shape, color } = specs[id];
  const [vw, vh] = baseSize[shape];
  const [width, height] = pictureSize(shape, ask);
  const lines = wrap(label, shape === 'landscape' ? 22 : 14);
  const fontSize = shape === 'landscape' ? 40 : 44;
  const top = vh / 2 - ((lines.length - 1) * fontSize * 1.2) / 2;
  const text = lines
    .map((line, i) => `<tspan x="${vw / 2}" y="${top + i * fontSize * 1.2}">${escapeXml(line)}</tspan>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vw} ${vh}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#0B0B0F"/></linearGradient></defs>` +
    `<rect width="${vw}" height="${vh}" fill="url(#g)"/>` +
    `<text font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#FFFFFF" text-anchor="middle" dominant-baseline="middle">${text}</text>` +
    `</svg>`
  );
}
