import type { Album } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { MessageType, UiUtils } from '../core/UiUtils';
import { ScreenState } from '../ui/ScreenState';
import { ScrollController } from '../ui/ScrollController';
import { PURCHASES_FAILED_MESSAGE } from './MyPlanScreenState';
import {
  canAskNextPage,
  firstPurchasesPages,
  nextPage,
  withAnswer,
  type PurchasesPages,
} from './purchasesPager';

const log = logger('PurchaseContentScreen');

/**
 * "My Purchases": the titles bought one by one, page by page as the grid reaches its end. An
 * empty first page means nothing was bought; a failed one is told in a toast over an empty body;
 * a later empty or failed page leaves the grid as it is and is asked for again at the next end.
 */
export class PurchaseContentScreenState extends ScreenState {
  pages: PurchasesPages = firstPurchasesPages;
  readonly scrollController = new ScrollController();

  get albums(): Album[] {
    return this.pages.titles;
  }

  override initState(): void {
    this.scrollController.addEndListener(() => this.getPaginatedData());
    this.getPaginatedData();
  }

  getPaginatedData(): void {
    if (!canAskNextPage(this.pages)) return;
    const page = nextPage(this.pages);
    this.setState(() => (this.pages = { ...this.pages, loading: true }));
    void getService('homeViewModel')
      .getUserAlbumPurchases(page)
      .catch((error: unknown) => {
        log.debug('the purchases request failed', describeError(error));
        return null;
      })
      .then((answer) => {
        if (!this.mounted) return;
        this.setState(() => (this.pages = withAnswer(this.pages, answer)));
        if (this.pages.failed) UiUtils.showMyToast(PURCHASES_FAILED_MESSAGE, MessageType.FAILURE);
      });
  }

  override dispose(): void {
    this.scrollController.dispose();
  }
}
