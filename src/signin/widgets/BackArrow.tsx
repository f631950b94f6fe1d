import { TImage } from '../../ui/TImage';

/** The back arrow at the top left of a sign-in screen. */
export function BackArrow({ onPress, size = 15 }: { onPress: () => void; size?: number }) {
  return (
    <button type="button" className="signin-icon-button" aria-label="Back" onClick={onPress}>
      {TImage.getSvgImage('back.svg', { width: size, height: size })}
    </button>
  );
}
