import type { Album } from '../../api/model';
import { showModalBottomSheet } from '../../ui/views/bottomSheets';
import { CastAndCrewBottomSheetDialog } from '../../ui/views/CastAndCrewBottomSheetDialog';
import { createElement } from 'react';

/** "Details": the cast-and-crew sheet of the title, as a modal bottom sheet. */
export function openCastAndCrew(album: Album | undefined): void {
  void showModalBottomSheet(
    createElement(CastAndCrewBottomSheetDialog, { cast: album?.cast, crew: album?.crew }),
  );
}
