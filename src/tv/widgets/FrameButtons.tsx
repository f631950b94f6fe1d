import { AppColor } from '../../ui/AppColor';
import { TImage } from '../../ui/TImage';
import { NetworkImage } from '../../ui/views/NetworkImage';
import { TvFocusable } from '../focus/TvFocusable';
import { CoverShimmer } from '../../ui/views/CoverImage';
import './focusMarks.css';

/** A framed entry with one line of text: white when selected, light blue otherwise. */
export function TwoTextButton({
  firstText,
  onPress,
  selected,
  autoFocus,
}: {
  firstText: string | null | undefined;
  /** Carried for the owner; not shown. */
  secondText?: string | null;
  onPress: () => void;
  selected: boolean;
  /** Only where a screen makes this entry its first-focus target. */
  autoFocus?: boolean;
}) {
  return (
    <TvFocusable
      className="tv-frame tv-two-text"
      onPress={onPress}
      autoFocus={autoFocus}
      data-selected={selected || undefined}
    >
      <span className="tv-one-line">{firstText ?? ''}</span>
    </TvFocusable>
  );
}

/** A framed menu tile: the entry's icon, tinted white, over its title in capitals. */
export function MenuListItemCard({
  title,
  iconId,
  onPress,
}: {
  title: string | null | undefined;
  /** File id of the icon; none shows no picture. */
  iconId: string | null | undefined;
  onPress: () => void;
}) {
  return (
    <TvFocusable className="tv-frame tv-menu-tile" onPress={onPress}>
      <NetworkImage
        fileId={iconId}
        sizing="none"
        width={40}
        height={40}
        fit="contain"
        className="tv-menu-tile__icon"
        placeholder={<CoverShimmer />}
      />
      <span className="tv-menu-tile__title tv-one-line">{(title ?? '').toUpperCase()}</span>
    </TvFocusable>
  );
}

/** A framed row of an icon and a label, aligned to the start. */
export function IconTextButton({
  label,
  svgPath,
  onPress,
  autoFocus,
}: {
  label: string | null | undefined;
  svgPath: string;
  onPress: () => void;
  /** Only where a screen makes this entry its first-focus target. */
  autoFocus?: boolean;
}) {
  return (
    <TvFocusable className="tv-frame tv-icon-text" onPress={onPress} autoFocus={autoFocus}>
      {TImage.getSvgImage(svgPath, { width: 22, height: 22, color: AppColor.white })}
      <span className="tv-one-line">{label ?? ''}</span>
    </TvFocusable>
  );
}
