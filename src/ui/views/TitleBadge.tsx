import type { CSSProperties } from 'react';
import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';

/** The badge text of a title: its first badge in upper case, "PREMIUM" for a blank one, none without badges. */
export function badgeText(badges: readonly (string | null)[] | null | undefined): string | undefined {
  if (!badges || badges.length === 0) return undefined;
  const first = badges[0];
  return (first === null || first === '' ? 'Premium' : first).toUpperCase();
}

export interface TitleBadgeProps {
  badges: readonly (string | null)[] | null | undefined;
  /** Text size: 12 on the large cards, 8 on the small ones. */
  fontSize?: number;
  style?: CSSProperties;
}

/** A title's first badge in dark text on a yellow tag with rounded corners; nothing when it has none. */
export function TitleBadge({ badges, fontSize = 12, style }: TitleBadgeProps) {
  const text = badgeText(badges);
  if (text === undefined) return null;
  return (
    <span
      className="title-badge"
      style={{
        ...AppTextStyle.whiteSemiBold12,
        fontSize,
        lineHeight: 1.2,
        // Dark text: white on the yellow tag is unreadable (contrast 1.6:1).
        color: AppColor.editTextBgColor,
        background: AppColor.yellowColor,
        borderRadius: 3,
        padding: fontSize < 12 ? '1px 4px' : '2px 6px',
        textAlign: 'center',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
