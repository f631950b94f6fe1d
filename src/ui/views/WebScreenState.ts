import { ScreenState } from '../ScreenState';
import { appNavigator } from '../../navigation/navigator';

/** Only web pages are opened in the page view; any other address (javascript:, data:, file:) is not. */
export function isWebPageAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export interface WebScreenProps {
  url?: string | null;
  title?: string | null;
}

export class WebScreenState extends ScreenState {
  /** True until the page has finished loading once. */
  isLoading = true;

  constructor(readonly widget: WebScreenProps) {
    super();
  }

  /** Whether there is a page to show; otherwise "No Page Found". */
  get hasPage(): boolean {
    return isWebPageAddress(this.widget.url);
  }

  /** The page view reports a finished page; the progress bar goes (only while shown). */
  onPageFinished(): void {
    if (!this.isLoading) return;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  close(): void {
    appNavigator.pop();
  }
}
