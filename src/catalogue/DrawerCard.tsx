import { useEffect, useState } from 'react';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { ImageReadyService } from '../ui/ImageReadyService';
import { svgImageUrl } from '../ui/TImage';
import { useTDimention } from '../ui/TDimention';

export interface DrawerCardProps {
  title: string | null | undefined;
  /** File id of the entry's picture. */
  icon: string | null | undefined;
  selected: boolean;
  onTap: () => void;
}

/** Whether the picture at `src` has loaded; false while it loads and when it cannot be. */
function usePictureLoaded(src: string): boolean {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  useEffect(() => {
    const picture = new Image();
    picture.onload = () => setLoaded(src);
    picture.src = src;
    return () => {
      picture.onload = null;
    };
  }, [src]);
  return loaded === src;
}

/** One menu entry of the phone drawer: its picture tinted, its title, a red line when it is selected. */
export function DrawerCard({ title, icon, selected, onTap }: DrawerCardProps) {
  const size = useTDimention().getWidthAsPerScreenRatio(6);
  const src = ImageReadyService.instance.getFileUrl(icon);
  const shown = usePictureLoaded(src) ? src : svgImageUrl('home.svg');
  const mask = `url("${shown}") center / contain no-repeat`;
  return (
    <button
      type="button"
      className="drawer-card"
      data-selected={selected || undefined}
      aria-current={selected ? 'page' : undefined}
      style={{
        background: AppColor.profileBgColor,
        borderBottomColor: selected ? AppColor.redColor : 'transparent',
      }}
      onClick={onTap}
    >
      <span
        aria-hidden
        className="drawer-card__icon"
        style={{
          width: size,
          height: size,
          backgroundColor: selected ? AppColor.white : AppColor.lightBlueColor,
          mask,
          WebkitMask: mask,
        }}
      />
      <span
        className="drawer-card__title"
        style={selected ? AppTextStyle.whiteSemiBold13 : AppTextStyle.lightBlueSemiBold13}
      >
        {(title ?? '').toUpperCase()}
      </span>
    </button>
  );
}
