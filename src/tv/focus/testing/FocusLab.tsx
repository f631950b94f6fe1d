/**
 * Test builds only: a page of every focus widget, three strips of cards, a sheet and a nested route,
 * on which the browser tests drive the remote's focus key by key.
 */
import { useState } from 'react';
import { getService } from '../../../core/locator';
import { useBottomSheet } from '../../../ui/views/BottomSheetHost';
import { showModalBottomSheet } from '../../../ui/views/bottomSheets';
import { TImage } from '../../../ui/TImage';
import {
  MyMaterialCircleButton,
  MyMaterialIconButton,
  MyMaterialSearchRoundedButton,
  MyMaterialTextButton,
  MyMaterialTextRoundedButton,
} from '../../widgets/MyMaterialButtons';
import { IconTextButton, MenuListItemCard, TwoTextButton } from '../../widgets/FrameButtons';
import { TvFocusable, TvFocusArea } from '../TvFocusable';

/**
 * The press log hangs on `window`, where a browser test can read it from outside React; it stays
 * undefined until the first logged press.
 */
declare global {
  interface Window {
    __focusLabPresses?: string[];
  }
}

/**
 * Builds a press handler that appends its name on every activation: two presses of Play leave
 * ['play', 'play'], so a double activation shows as an extra entry.
 */
const pressed = (name: string) => () => (window.__focusLabPresses ??= []).push(name);

/**
 * Both buttons answer through `close`; the opener logs the answer it receives with a prefix, so
 * 'yes' becomes `sheet:yes`.
 */
function LabSheet() {
  const sheet = useBottomSheet();
  return (
    <div style={{ display: 'flex', gap: 20, padding: 30, background: '#17202a' }}>
      <MyMaterialTextButton label="    YES    " fontSize={18} onPress={() => sheet.close('yes')} />
      <MyMaterialTextButton label="    NO    " fontSize={18} onPress={() => sheet.close('no')} />
    </div>
  );
}

/**
 * `flex: 'none'` stops the cards from shrinking: twelve with their gaps need 12 × 150 + 11 × 12 =
 * 1932 px, and a narrower strip has to scroll.
 */
const cardStyle = { width: 150, height: 84, flex: 'none', background: '#34495e', color: 'white' };

/**
 * The area defaults to a group, so a strip remembers its last focused card. In a removable strip a
 * press deletes the pressed card instead of logging it, which on a TV sets off the focus repair.
 */
function Strip({ row, removable }: { row: number; removable?: boolean }) {
  // Built once per mount, so removed cards stay gone across redraws; row 2 starts as r2c0 to
  // r2c11.
  const [cards, setCards] = useState(() => Array.from({ length: 12 }, (_, i) => `r${row}c${i}`));
  return (
    <TvFocusArea
      data-testid={`strip-${row}`}
      style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: 6, scrollbarWidth: 'none' }}
    >
      {cards.map((id) => (
        <TvFocusable
          key={id}
          className="tv-frame"
          style={cardStyle}
          data-testid={id}
          onPress={removable ? () => setCards((all) => all.filter((c) => c !== id)) : pressed(id)}
        >
          {id}
        </TvFocusable>
      ))}
    </TvFocusArea>
  );
}

/**
 * "Push route" renders this same page one level deeper. Logged names carry no depth, so presses
 * from different levels share one list under the same names.
 */
export function FocusLab({ depth }: { depth: number }) {
  return (
    <div style={{ padding: 20, color: 'white', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <TvFocusArea style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <MyMaterialIconButton
          label="profile"
          icon={TImage.getSvgImage('profiles.svg', { width: 28, height: 28 })}
          onPress={pressed('profile')}
        />
        <MyMaterialTextButton
          label="Open sheet"
          fontSize={12}
          onPress={() =>
            void showModalBottomSheet<string>(<LabSheet />).then((answer) => pressed(`sheet:${answer}`)())
          }
        />
        <MyMaterialTextButton
          label="Push route"
          fontSize={12}
          onPress={() => void getService('navigator').push(<FocusLab depth={depth + 1} />)}
        />
        <span data-testid="depth">depth {depth}</span>
      </TvFocusArea>
      <Strip row={0} />
      <Strip row={1} />
      <Strip row={2} removable />
      <TvFocusArea style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <MyMaterialSearchRoundedButton onPress={pressed('search')} />
        <MyMaterialTextRoundedButton onPress={pressed('play')} />
        <MyMaterialCircleButton svgPath="like.svg" label="Like" selected={false} onPress={pressed('like')} />
        <TwoTextButton firstText="Season 1 with a long name" selected onPress={pressed('season')} />
        <div style={{ width: 110, height: 110 }}>
          <MenuListItemCard title="movies" iconId={null} onPress={pressed('menu')} />
        </div>
        <IconTextButton label="Play from Beginning" svgPath="show_play.svg" onPress={pressed('beginning')} />
      </TvFocusArea>
    </div>
  );
}

/** Opens the lab as a new route. */
export function openFocusLab(): void {
  // Depth counts from 1, so the first copy pushed from the lab reads `depth 2`; the result of
  // `push` is not awaited.
  void getService('navigator').push(<FocusLab depth={1} />);
}
