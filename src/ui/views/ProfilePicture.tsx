import { TImage } from '../TImage';
import { NetworkImage } from './NetworkImage';
import './ProfilePicture.css';

/**
 * A viewer profile's round picture from the file store, `size` pixels across; the placeholder
 * picture while it loads, when it cannot be loaded and when there is none.
 */
export function ProfilePicture({
  pictureId,
  size,
  alt,
  className = '',
}: {
  pictureId: string | null | undefined;
  size: number;
  alt?: string;
  className?: string;
}) {
  const placeholder = TImage.getSvgImage('profile_placeholder.svg', { width: size, height: size });
  if (!pictureId) {
    return (
      <span className={`profile-picture ${className}`} style={{ width: size, height: size }}>
        {placeholder}
      </span>
    );
  }
  return (
    <NetworkImage
      className={`profile-picture ${className}`}
      fileId={pictureId}
      width={size}
      height={size}
      sizing="none"
      circle
      alt={alt}
      placeholder={placeholder}
      fallback={placeholder}
    />
  );
}
