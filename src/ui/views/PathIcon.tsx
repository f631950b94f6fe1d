import type { ReactNode } from 'react';

/** A 24 x 24 icon of one path (Material icon shapes), drawn in the current text colour. */
export function PathIcon({ d, size = 24, children }: { d: string; size?: number; children?: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
      {children}
    </svg>
  );
}
