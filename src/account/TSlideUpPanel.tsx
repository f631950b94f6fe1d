import { ProfileViewModel } from './ProfileViewModel';
import { jpegForUpload } from './jpegForUpload';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { TImage } from '../ui/TImage';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import './TSlideUpPanel.css';

const log = logger('TSlideUpPanel');

/** Action code handed to the caller with the chosen picture's file id (or none after "Remove"). */
export const PICK_IMAGE_RESULT = 5015;

export type PickImageCallback = (code: number, value: string | undefined) => void;

type PictureSource = 'gallery' | 'camera';

/**
 * Asks for a picture and uploads it; the callback gets the new file id. Starts the picker at once:
 * browsers open it only while handling the user's tap.
 */
async function pickAndUpload(source: PictureSource, callback: PickImageCallback): Promise<void> {
  const file = await getService('filePicker').pick({
    accept: 'image/*',
    capture: source === 'camera' ? 'environment' : undefined,
  });
  if (!file) return;
  const { picture, name } = await jpegForUpload(file);
  const stored = await ProfileViewModel.uploadImage(picture, name);
  if (stored?.fileId != null) callback(PICK_IMAGE_RESULT, stored.fileId);
}

interface PickImageSheetProps {
  hasPicture: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onRemove: () => void;
}

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="pick-image__entry" onClick={onTap}>
      {TImage.getSvgImage(icon, { width: 24, height: 24 })}
      <span className="theme-headline5">{label}</span>
    </button>
  );
}

/** The picture source sheet: gallery, camera, "Remove" when there is a picture, and "Cancel". */
export function PickImageSheet({ hasPicture, onGallery, onCamera, onRemove }: PickImageSheetProps) {
  const sheet = useBottomSheet();
  const closeThen = (action: () => void) => () => {
    sheet.close();
    action();
  };
  return (
    <div className="pick-image">
      <div className="pick-image__panel">
        <div className="pick-image__title theme-headline2">Upload Profile Picture</div>
        <hr className="pick-image__divider" />
        <Entry icon="gallery-icon.svg" label="Phone Gallery" onTap={closeThen(onGallery)} />
        <hr className="pick-image__divider" />
        <Entry icon="camera-icon.svg" label="Camera" onTap={closeThen(onCamera)} />
        {hasPicture && (
          <>
            <hr className="pick-image__divider" />
            <Entry icon="remove-icon.svg" label="Remove" onTap={closeThen(onRemove)} />
          </>
        )}
      </div>
      <div style={{ height: 12 }} />
      <button type="button" className="pick-image__cancel theme-bodyText1" onClick={() => sheet.close()}>
        Cancel
      </button>
    </div>
  );
}

export const TSlideUpPanel = {
  /**
   * Opens the picture source sheet. The callback runs at most once, with `PICK_IMAGE_RESULT` and the
   * uploaded picture's file id, or with none after "Remove"; never after "Cancel" or a failed pick
   * or upload. "Remove" is offered only when `currentPictureId` names a picture.
   */
  showPickImageDialog(callback: PickImageCallback, currentPictureId?: string | null): void {
    const run = (source: PictureSource) => () =>
      void pickAndUpload(source, callback).catch((error: unknown) =>
        log.debug('picture not uploaded', describeError(error)),
      );
    void showModalBottomSheet(
      <PickImageSheet
        hasPicture={currentPictureId != null && currentPictureId !== ''}
        onGallery={run('gallery')}
        onCamera={run('camera')}
        onRemove={() => callback(PICK_IMAGE_RESULT, undefined)}
      />,
    );
  },
};
