import { AppTextStyle } from '../ui/AppTextStyle';
import { Layouts } from '../ui/Layouts';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';

/** The TV's side menu over the home shell: for now its name and the set-up's menu entries. */
export function TvAppDrawer({ setUp, onMenuItemSelect, closeDrawer }: MenuDrawerProps) {
  return (
    <nav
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
        <button
          key={i}
          type="button"
          style={{
            display: 'block',
            margin: '8px 0',
            ...AppTextStyle.white16,
            background: 'none',
            border: 'none',
          }}
          onClick={() => {
            closeDrawer();
            onMenuItemSelect(Layouts.getMenuIndex(entry?.screenType?.toUpperCase()));
          }}
        >
          {entry?.title}
        </button>
      ))}
    </nav>
  );
}
