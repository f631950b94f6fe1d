import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';

const log = logger('DialogDownloadVideoQuality');

/** The quality rows: label, and the value a tap selects and "UPDATE" stores. */
export const qualityOptions = [
  { label: 'High', value: 'High' },
  { label: 'Medium (Default)', value: 'Medium' },
  { label: 'Low', value: 'Low' },
] as const;

export const SELECT_QUALITY = 'Please select Quality';

/** The download-quality sheet: nothing is selected when it opens, whatever is stored. */
export class DialogDownloadVideoQualityState extends ScreenState {
  selected = '';

  constructor(private readonly close: () => void) {
    super();
  }

  select(value: string): void {
    this.setState(() => (this.selected = value));
  }

  /** "UPDATE": stores the selected quality under "DOWNLOAD_QUALITY", then closes. */
  async update(): Promise<void> {
    if (this.selected === '') {
      UiUtils.showMyToast(SELECT_QUALITY, MessageType.INFO);
      return;
    }
    try {
      await Utils.saveToSharedPraferances(PrefKeys.DOWNLOAD_QUALITY, this.selected);
    } catch (error) {
      log.warn('quality not saved', describeError(error));
    }
    this.close();
  }
}
