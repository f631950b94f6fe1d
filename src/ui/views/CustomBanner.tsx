import type { CSSProperties, ReactNode } from 'react';
import './CustomBanner.css';

export enum CustomBannerLocation {
  topStart = 'topStart',
  topEnd = 'topEnd',
  bottomStart = 'bottomStart',
  bottomEnd = 'bottomEnd',
}

export interface CustomBannerProps {
  /** The view the ribbon is drawn over. */
  child: ReactNode;
  message: string;
  /** The ribbon is drawn at the top-left corner whatever this holds. */
  location?: CustomBannerLocation;
  color: string;
  /** The ribbon always uses its own text style. */
  textStyle?: CSSProperties;
}

/**
 * The ribbon's band: 120 wide and 25 high, turned 45 degrees anticlockwise about the child's
 * top-left corner with its near edge 35 from it, so its centre line lies 47.5 along the diagonal.
 */
export function BannerPainter({ message, color }: { message: string; color: string }) {
  return (
    <div className="custom-banner__band" style={{ background: color }} aria-hidden="true">
      <span className="custom-banner__text">{message}</span>
    </div>
  );
}

/** A corner ribbon with `message` over `child`. */
export function CustomBanner({ child, message, color }: CustomBannerProps) {
  return (
    <div className="custom-banner">
      {child}
      <BannerPainter message={message} color={color} />
      <span className="custom-banner__label">{message}</span>
    </div>
  );
}
