import type { ReactNode } from 'react';
import { AppColor } from '../../ui/AppColor';
import { TImage } from '../../ui/TImage';
import { TvFocusable } from '../focus/TvFocusable';
import './focusMarks.css';

/** An icon button on a circular surface; focused, the surface shows the focus colour. */
export function MyMaterialIconButton({
  icon,
  onPress,
  focusKey,
  label,
}: {
  /** The icon (an image view), always drawn 28 square. */
  icon: ReactNode;
  /** Carried for the owner; the icon keeps its size of 28. */
  size?: number;
  onPress: () => void;
  /** The owner's key for this button in the focus tree. */
  focusKey?: string;
  /** What assistive technology reads for the icon. */
  label?: string;
}) {
  return (
    <TvFocusable
      className="tv-icon-button"
      onPress={onPress}
      autoFocus
      focusKey={focusKey}
      aria-label={label}
    >
      <span className="tv-icon-button__icon">{icon}</span>
    </TvFocusable>
  );
}

/** A chip with the label: its fill changes from the normal to the focus colour while it holds the focus. */
export function MyMaterialTextButton({
  label,
  fontSize,
  onPress,
  autoFocus,
}: {
  label: string | null | undefined;
  fontSize: number;
  onPress: () => void;
  /** Only where a screen makes this chip its first-focus target. */
  autoFocus?: boolean;
}) {
  return (
    <TvFocusable className="tv-chip" onPress={onPress} autoFocus={autoFocus} style={{ fontSize }}>
      {label ?? ''}
    </TvFocusable>
  );
}

/** The rounded "Play Now" chip; it asks for the focus when first shown. Its label is fixed. */
export function MyMaterialTextRoundedButton({
  onPress,
}: {
  label?: string;
  fontSize?: number;
  onPress: () => void;
}) {
  return (
    <TvFocusable className="tv-chip tv-chip--rounded" onPress={onPress} autoFocus style={{ fontSize: 18 }}>
      Play Now
    </TvFocusable>
  );
}

/** The rounded "Search" chip with a magnifier; it asks for the focus when first shown. Its label is fixed. */
export function MyMaterialSearchRoundedButton({
  onPress,
}: {
  label?: string;
  fontSize?: number;
  onPress: () => void;
}) {
  return (
    <TvFocusable className="tv-chip tv-chip--rounded" onPress={onPress} autoFocus style={{ fontSize: 18 }}>
      {TImage.getSvgImage('search.svg', { width: 18, height: 18, color: AppColor.white })}
      <span>Search</span>
    </TvFocusable>
  );
}

/**
 * A 68 by 68 circle holding an icon over a label; focused, the circle fills with the normal chip
 * colour. Its selection is told to screen readers as pressed; `name` says what it does where the
 * label is only a count.
 */
export function MyMaterialCircleButton({
  svgPath,
  label,
  name,
  selected,
  onPress,
}: {
  svgPath: string;
  label: string | null | undefined;
  name?: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TvFocusable
      className="tv-circle-button"
      onPress={onPress}
      data-selected={selected || undefined}
      aria-pressed={selected}
      aria-label={name ? `${name}, ${label ?? ''}` : undefined}
    >
      {TImage.getSvgImage(svgPath, {
        width: 24,
        height: 24,
        color: selected ? AppColor.white : AppColor.lightBlueColor,
      })}
      <span className="tv-circle-button__label">{label ?? ''}</span>
    </TvFocusable>
  );
}
