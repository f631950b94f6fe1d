/*
 * Tests the profile chooser inside a real BottomSheetHost, so closing is seen through the shared
 * `bottomSheets` object. `open` mounts the host, shows the sheet and returns an array that the
 * callback fills; the tests click by role and name and then look at that array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profile } from '../api/model';
import { bottomSheets, showModalBottomSheet } from '../ui/views/bottomSheets';
import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import { CHOOSE_PROFILE_ADD_NEW, CHOOSE_PROFILE_SELECTED } from '../ui/views/profileDialogs';
import { DialogChooseProfile } from './DialogChooseProfile';

// `bottomSheets` is shared by the tests here, so a sheet left open by one would still be there for
// the next.
afterEach(() => act(() => bottomSheets.closeAll()));

const profiles = [
  new Profile({ profileId: 'a', displayName: 'Asha', admin: true }),
  new Profile({ profileId: 'b', displayName: 'Kid', admin: false }),
];

function open() {
  // `sheetOpen` is read inside the callback, so it records whether the sheet was still up at the
  // moment of the report.
  const calls: { code: number; value?: Profile; sheetOpen: boolean }[] = [];
  render(<BottomSheetHost />);
  act(() => {
    void showModalBottomSheet(
      <DialogChooseProfile
        profiles={profiles}
        callback={(code, value) => calls.push({ code, value, sheetOpen: bottomSheets.top !== undefined })}
      />,
    );
  });
  return calls;
}

describe('DialogChooseProfile', () => {
  test('one row per profile, the admin badge on admins only, then the add row', () => {
    open();
    expect(screen.getByText('Choose a Profile')).toBeInTheDocument();
    expect(screen.getAllByText('Admin')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Asha/ })).toHaveTextContent('Admin');
    // A row's text is its name and badge run together, hence 'AshaAdmin'.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'AshaAdmin',
      'Kid',
      'Add New Profile',
    ]);
  });

  test.each([
    ['a profile row', 'Kid', { code: CHOOSE_PROFILE_SELECTED, value: profiles[1] }],
    ['the add row', 'Add New Profile', { code: CHOOSE_PROFILE_ADD_NEW, value: undefined }],
  ])('%s closes the sheet, then reports', (_name, row, call) => {
    const calls = open();
    fireEvent.click(screen.getByRole('button', { name: row }));
    // Comparing the whole array also proves that one tap reports exactly once.
    expect(calls).toEqual([{ ...call, sheetOpen: false }]);
  });

  test('the close button reports nothing', () => {
    const calls = open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bottomSheets.top).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
