import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';

/** The TV's side menu over the home shell. */
export function TvAppDrawer(_props: MenuDrawerProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'var(--color-background)' }}>
      <PlaceholderScreen name="TvAppDrawer" />
    </div>
  );
}
