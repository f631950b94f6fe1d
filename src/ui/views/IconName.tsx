import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';
import { TImage } from '../TImage';
import './IconName.css';

export interface IconNameProps {
  /** Asset path of a vector icon ("assets/images/like.svg"). */
  iconAsset: string;
  text: string;
  isSelected: boolean;
  onTap: () => void;
  /** The button's name for assistive technology when the text alone does not say it (a count). */
  label?: string;
}

/** A small icon over its label: the icon white when selected, light blue otherwise. */
export function IconName({ iconAsset, text, isSelected, onTap, label }: IconNameProps) {
  return (
    <button
      type="button"
      className="icon-name"
      aria-pressed={isSelected}
      aria-label={label ? `${label} ${text}` : undefined}
      onClick={onTap}
    >
      {TImage.getSvgImage(iconAsset, {
        width: 21,
        height: 16,
        color: isSelected ? AppColor.white : AppColor.lightBlueColor,
      })}
      <span style={{ height: 10 }} />
      <span style={{ ...AppTextStyle.lightBlue13, fontSize: 10 }}>{text}</span>
      <span style={{ height: 10 }} />
    </button>
  );
}
