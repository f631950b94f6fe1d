import { SetUp, UserProfile, type PaymentMethod } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import type { CheckoutGateway, PaymentFailure, PaymentSuccess } from '../platform/checkout';
import { readCachedRecord, saveCachedRecord } from '../services/cachedRecords';
import { showFailure } from '../services/failureToast';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { CommonBottomSheetDialog } from '../ui/views/CommonBottomSheetDialog';
import { readPayloadAnswer, toCheckoutOptions } from './checkoutOptions';
import type { CheckoutSubject } from './checkoutSubject';
import { CouponMachine } from './couponMachine';
import {
  getPaymentMethod,
  IN_APP_GATEWAY,
  openingSelection,
  tappedSelection,
  tilesOf,
  type TileSelection,
} from './paymentMethods';

const log = logger('PaymentScreen');

export const EMPTY_COUPON_MESSAGE = 'Please enter the Coupon Code';
export const PAYMENT_SUCCESS_MESSAGE = 'Payment Successful';

/** The platform the payload names: "android" on Android, "ios" on any other device. */
export function paymentPlatform(): 'android' | 'ios' {
  return new AnalyticService().platform === 'android' ? 'android' : 'ios';
}

/**
 * The state of both checkouts (a plan's and a single title's; the subject holds what differs):
 * the set-up with its tiles and the selected payment method, the coupon, the payment through the
 * gateway and the account refresh after it. Apply and Pay are refused from a tap until their
 * request has ended, and Pay also while a checkout is open, so one tap makes one order.
 */
export class PaymentScreenState extends ScreenState {
  setup: SetUp | undefined = undefined;
  selectedTileIndex = 0;
  selectedTileId = '';
  selectedPaymentMethod: PaymentMethod | undefined = undefined;
  readonly coupon: CouponMachine;
  isApplying = false;
  isPaying = false;
  isCheckoutOpen = false;
  readonly isIOS = new AnalyticService().platform === 'ios';
  /** The checkout of this screen, made when it opens, with the three handlers on it. */
  private gateway: Promise<CheckoutGateway | undefined> = Promise.resolve(undefined);
  private closing = false;

  constructor(readonly subject: CheckoutSubject) {
    super();
    this.coupon = new CouponMachine(subject);
  }

  get tiles() {
    return tilesOf(this.setup);
  }

  override async initState(): Promise<void> {
    this.subject.clearCouponOverrides();
    this.gateway = this.makeGateway();
    const cached = await readCachedRecord(PrefKeys.SETUP, (json) => SetUp.fromJson(json));
    if (cached) this.useSetUp(cached);
    await this.getSetUp();
  }

  private async makeGateway(): Promise<CheckoutGateway | undefined> {
    try {
      const gateway = await getService('checkoutGateway')();
      gateway.on('payment.success', (value) => this._handlePaymentSuccess(value));
      gateway.on('payment.error', (value) => this._handlePaymentError(value));
      gateway.on('payment.external_wallet', (value) => this._handleExternalWallet(value));
      return gateway;
    } catch (error) {
      log.warn('the checkout could not be made', describeError(error));
      return undefined;
    }
  }

  /** The fresh set-up replaces the one in use and is cached; it picks a method only when none is selected. */
  async getSetUp(): Promise<void> {
    const fresh = await getService('homeViewModel').getSetup();
    if (!fresh) return;
    if (this.mounted) this.useSetUp(fresh);
    saveCachedRecord(PrefKeys.SETUP, fresh);
  }

  private useSetUp(setUp: SetUp): void {
    this.setState(() => (this.setup = setUp));
    if (this.selectedPaymentMethod) return;
    this.select(openingSelection(setUp, this.selection, this.isIOS));
  }

  private get selection(): TileSelection {
    return { index: this.selectedTileIndex, tileId: this.selectedTileId };
  }

  private select(selection: TileSelection): void {
    this.setState(() => {
      this.selectedTileIndex = selection.index;
      this.selectedTileId = selection.tileId;
    });
    this.getPaymentMethod();
  }

  /** The first method of the selected tile; none matching keeps the method selected before. */
  getPaymentMethod(): void {
    const method = getPaymentMethod(this.setup, this.selectedTileId);
    if (method) this.setState(() => (this.selectedPaymentMethod = method));
  }

  onTileTap(index: number): void {
    this.select(tappedSelection(this.setup, index));
  }

  onCouponChanged(text: string): void {
    this.coupon.edit(text);
    this.setState();
  }

  async applyCoupon(): Promise<void> {
    Utils.hideKeyBoard();
    if (this.isApplying) return;
    const request = this.coupon.request();
    if (!request) {
      UiUtils.showMyToast(EMPTY_COUPON_MESSAGE, MessageType.INFO);
      return;
    }
    this.setState(() => (this.isApplying = true));
    const reply = await getService('homeViewModel')
      .applyCoupon(request)
      .catch((error: unknown) => {
        log.debug('the coupon request failed', describeError(error));
        return null;
      });
    if (!this.mounted) return;
    this.isApplying = false;
    const outcome = this.coupon.settle(request, reply);
    this.setState();
    if (outcome.kind === 'failed') void this.tell(outcome.message);
    if (outcome.kind === 'ignored' && reply === null) showFailure();
    if (outcome.kind === 'refused' && (await this.tell(outcome.message))) this.close();
  }

  /** Whether Pay can be used now (with no method it only looks disabled). */
  get canPay(): boolean {
    return !this.isPaying && !this.isCheckoutOpen;
  }

  async pay(): Promise<void> {
    Utils.hideKeyBoard();
    if (!this.selectedPaymentMethod || !this.canPay) return;
    this.setState(() => (this.isPaying = true));
    try {
      await this.makePayment(this.selectedPaymentMethod);
    } finally {
      this.setState(() => (this.isPaying = false));
    }
  }

  /** Asks for the payload and opens the gateway's checkout with it. */
  async makePayment(method: PaymentMethod): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const answer = readPayloadAnswer(
      await this.subject
        .requestPayload(method, paymentPlatform(), this.coupon.appliedCode)
        .catch((error: unknown) => {
          log.debug('the payload request failed', describeError(error));
          return null;
        }),
    );
    if (!this.mounted) return;
    if (answer.kind === 'envelope') void this.tell(answer.message);
    // No answer, or one that is neither a payload nor a refusal: told, so Pay can be tried again.
    if (answer.kind === 'other') showFailure();
    if (answer.kind !== 'payload') return;
    const options = toCheckoutOptions(answer.payload);
    if (method.paymentGty === IN_APP_GATEWAY) return;
    const gateway = await this.gateway;
    if (!gateway || !this.mounted) return;
    this.setState(() => (this.isCheckoutOpen = true));
    try {
      await gateway.open(options);
    } catch (error) {
      log.debug('the checkout did not open', describeError(error));
      this.setState(() => (this.isCheckoutOpen = false));
    }
  }

  /** The back key closes an open checkout (as its user's cancel); true when it did. */
  onBack(): boolean {
    if (!this.isCheckoutOpen) return false;
    void this.gateway.then((gateway) => gateway?.cancel());
    return true;
  }

  /** Refreshes the account after a payment: stored when one came; the refresh is told in any case. */
  async updateProfile(): Promise<void> {
    const reply = await getService('homeViewModel')
      .getUserProfile()
      .catch((error: unknown) => {
        log.debug('the account refresh failed', describeError(error));
        return null;
      });
    if (reply instanceof UserProfile) saveCachedRecord(PrefKeys.USER_PROFILE, reply);
    eventBus.publish(EventTopics.REFRESH_USER_PROFILE);
  }

  _handlePaymentSuccess(_value: PaymentSuccess): void {
    this.setState(() => (this.isCheckoutOpen = false));
    void this.updateProfile();
    // Closed in any way, the sheet closes the paid checkout too: it would invite paying again.
    void CommonBottomSheetDialog.confirm({ message: PAYMENT_SUCCESS_MESSAGE, actionText: 'Continue' }).then(
      () => this.close(),
    );
  }

  _handlePaymentError(failure: PaymentFailure): void {
    this.setState(() => (this.isCheckoutOpen = false));
    log.debug(`_handlePaymentError: ${failure.message}`);
  }

  _handleExternalWallet(walletName: string): void {
    this.setState(() => (this.isCheckoutOpen = false));
    log.debug(`_handleExternalWallet: ${walletName}`);
  }

  /** The server's message in a sheet with "Ok"; true when "Ok" closed it. */
  private tell(message: string): Promise<boolean> {
    return CommonBottomSheetDialog.confirm({ message, actionText: 'Ok' });
  }

  /** Closes the checkout's page, once, while it is shown. */
  private close(): void {
    if (!this.mounted || this.closing) return;
    this.closing = true;
    getService('navigator').pop();
  }

  override dispose(): void {
    void this.gateway.then((gateway) => gateway?.clear());
  }
}
