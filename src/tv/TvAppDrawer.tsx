import { AppTextStyle } from '../ui/AppTextStyle';
import { Layouts } from '../ui/Layouts';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import { TvFocusable, TvFocusArea } from './focus/TvFocusable';

/** The TV's side menu over the home shell: for now its name and the set-up's menu entries. */
export function TvAppDrawer({ setUp, onMenuItemSelect, closeDrawer }: MenuDrawerProps) {
  return (
    <TvFocusArea
      area="modal"
      data-screen="TvAppDrawer"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        padding: 48,
        background: 'var(--color-background)',
      }}
    >
      <h1 style={AppTextStyle.whiteSemiBold16}>TvAppDrawer</h1>
      {(setUp?.menuList ?? []).map((entry, i) => (
        <TvFocusable
          key={i}
          autoFocus={i === 0}
          style={{ display: 'block', margin: '8px 0', padding: '4px 8px', ...AppTextStyle.white16 }}
          onPress={() => {
            closeDrawer();
            onMenuItemSelect(Layouts.getMenuIndex(entry?.screenType?.toUpperCase()));
          }}
        >
          {entry?.title}
        </TvFocusable>
      ))}
    </TvFocusArea>
  );
}
