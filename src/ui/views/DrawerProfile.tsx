import { Global } from '../../core/Global';
import type { MenuDrawerProps } from './menuDrawer';
import { ProfilePicture as ViewerPicture } from './ProfilePicture';

/** The drawers' contact line: the user's phone number, else the e-mail address, else nothing. */
export function contactLine(user: MenuDrawerProps['user']): string {
  return user?.phoneNumber || user?.email || '';
}

/**
 * The current viewer profile's picture from the file store, 100 by 100 in a circle; the placeholder
 * while it loads, when it fails and when the profile has none.
 */
export function ProfilePicture({ className }: { className?: string }) {
  return (
    <ViewerPicture
      className={className}
      pictureId={Global.profile?.profilePicId}
      size={100}
      alt="Profile picture"
    />
  );
}
