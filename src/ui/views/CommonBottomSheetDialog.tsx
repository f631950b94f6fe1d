import type { ReactNode } from 'react';
import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';
import { TDimention } from '../TDimention';
import { TImage } from '../TImage';
import { showModalBottomSheet, type BottomSheetOptions } from './bottomSheets';
import { useBottomSheet } from './BottomSheetHost';
import './sheets.css';

export interface CommonBottomSheetDialogProps {
  /** The question or notice; none shows an empty line. */
  message?: string | null;
  /** Label of the action button. */
  actionText: string;
  /** Label of a second choice that only closes the sheet; none: no second choice. */
  secondaryText?: string | null;
  /** Runs when the action button is pressed; the sheet stays open (the caller closes it if it wants). */
  onAction: () => void;
}

/** The panel of the app's sheets: rounded top corners over a transparent page. */
export function SheetPanel({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div className="sheet-panel" style={{ background }}>
      {children}
    </div>
  );
}

/** The full-width primary button of a sheet. */
export function SheetActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="sheet-action"
      style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold16 }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The heading of a sheet: the message with the divider under it. */
export function SheetMessage({
  message,
  gapAfterDivider,
}: {
  message?: string | null;
  gapAfterDivider: number;
}) {
  const { titleId } = useBottomSheet();
  return (
    <>
      <div style={{ height: 20 }} />
      <p id={titleId} className="sheet-message" style={AppTextStyle.whiteSemiBold25}>
        {message ?? ''}
      </p>
      <div style={{ height: 25 }} />
      <div className="sheet-divider" style={{ background: AppColor.editTextBorderColor }} />
      <div style={{ height: gapAfterDivider }} />
    </>
  );
}

/** The confirmation sheet: a message, an action button and an optional choice that only closes it. */
export function CommonBottomSheetDialog({
  message,
  actionText,
  secondaryText,
  onAction,
}: CommonBottomSheetDialogProps) {
  const sheet = useBottomSheet();
  return (
    <SheetPanel background={AppColor.background}>
      <div className="sheet-close-row">
        <button type="button" className="sheet-close" aria-label="Close" onClick={() => sheet.close()}>
          {TImage.getSvgImage('close.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      </div>
      <SheetMessage message={message} gapAfterDivider={25} />
      <div className="sheet-actions">
        <SheetActionButton label={actionText} onPress={onAction} />
        <div style={{ height: 15 }} />
        {secondaryText != null && (
          <button
            type="button"
            className="sheet-secondary"
            style={AppTextStyle.textHintStyle}
            onClick={() => sheet.close()}
          >
            {secondaryText}
          </button>
        )}
      </div>
    </SheetPanel>
  );
}

/** Opens the confirmation sheet; completes when it closes. */
CommonBottomSheetDialog.show = (props: CommonBottomSheetDialogProps, options?: BottomSheetOptions) =>
  showModalBottomSheet(<CommonBottomSheetDialog {...props} />, options);

type ConfirmationProps = Omit<CommonBottomSheetDialogProps, 'onAction'>;

function ConfirmationSheet(props: ConfirmationProps) {
  const sheet = useBottomSheet();
  return <CommonBottomSheetDialog {...props} onAction={() => sheet.close(true)} />;
}

/** Asks with the confirmation sheet; completes with true once the action closed it, false otherwise. */
CommonBottomSheetDialog.confirm = async (props: ConfirmationProps, options?: BottomSheetOptions) =>
  (await showModalBottomSheet<boolean>(<ConfirmationSheet {...props} />, options)) === true;
