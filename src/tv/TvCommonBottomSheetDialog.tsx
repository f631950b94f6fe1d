import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { MyMaterialTextButton } from './widgets/MyMaterialButtons';
import './TvAppDrawer.css';

export interface TvCommonBottomSheetDialogProps {
  message: string;
  confirmText: string;
  cancelText: string;
  /** The caller's action for the confirm button, given the sheet's close to call where it should. */
  onConfirm: (closeSheet: () => void) => void;
}

/**
 * The TV's confirmation sheet: the message over the confirm and cancel buttons. The confirm button
 * holds the focus first; cancel (and Back) closes the sheet and does nothing else.
 */
export function TvCommonBottomSheetDialog({
  message,
  confirmText,
  cancelText,
  onConfirm,
}: TvCommonBottomSheetDialogProps) {
  const sheet = useBottomSheet();
  return (
    <div className="tv-confirm">
      <p className="tv-confirm__message">{message}</p>
      <hr className="tv-confirm__divider" />
      <div className="tv-confirm__buttons">
        <MyMaterialTextButton
          label={`    ${confirmText}    `}
          fontSize={18}
          autoFocus
          onPress={() => onConfirm(() => sheet.close())}
        />
        <MyMaterialTextButton label={`    ${cancelText}    `} fontSize={18} onPress={() => sheet.close()} />
      </div>
    </div>
  );
}

/** Shows the confirmation sheet over the current page; a tap outside closes it too. */
export function showTvConfirmation(props: TvCommonBottomSheetDialogProps): Promise<undefined> {
  return showModalBottomSheet(<TvCommonBottomSheetDialog {...props} />);
}
