import { Global } from '../../core/Global';
import { TImage } from '../TImage';
import type { MenuDrawerProps } from './menuDrawer';
import { NetworkImage } from './NetworkImage';

/** The drawers' contact line: the user's phone number, else the e-mail address, else nothing. */
export function contactLine(user: MenuDrawerProps['user']): string {
  return user?.phoneNumber || user?.email || '';
}

/**
 * The current viewer profile's picture from the file store, 100 by 100 in a circle; the placeholder
 * while it loads, when it fails and when the profile has none.
 */
export function ProfilePicture({ className }: { className?: string }) {
  const placeholder = TImage.getSvgImage('profile_placeholder.svg', { width: 100, height: 100 });
  const picId = Global.profile?.profilePicId;
  if (!picId) return <div className={className}>{placeholder}</div>;
  return (
    <NetworkImage
      className={className}
      fileId={picId}
      width={100}
      height={100}
      sizing="none"
      circle
      alt="Profile picture"
      placeholder={placeholder}
      fallback={placeholder}
    />
  );
}
