import { recordClass } from './defineRecord';
import { bool, int, recordList, recordMap, recordOf, text, textListWithNulls } from './fields';
import { AvailabilitySet, PaymentGateway, PaymentMethod, PaymentMethodTile } from './purchase';

export class AppDetail extends recordClass(
  'AppDetail',
  {
    id: text,
    facebookUrl: text,
    privacyPolicyUrl: text,
    termsUrl: text,
    faqUrl: text,
    twitterUrl: text,
    websiteUrl: text,
    pinterestUrl: text,
    instaUrl: text,
    shortDescription: text,
    supportEmail: text,
    imageReadBaseUrl: text,
    /** Images come from the image service when this is true and `imageReadBaseUrl` is set. */
    imageReadyEnabled: bool,
    numOfItemsInContinueWatching: int,
  },
  {
    writeOrder: [
      'id',
      'facebookUrl',
      'imageReadBaseUrl',
      'imageReadyEnabled',
      'privacyPolicyUrl',
      'termsUrl',
      'faqUrl',
      'twitterUrl',
      'websiteUrl',
      'pinterestUrl',
      'instaUrl',
      'shortDescription',
      'supportEmail',
      'numOfItemsInContinueWatching',
    ],
  },
) {}

/** The latest app version of one platform. */
export class AppVersion extends recordClass('AppVersion', {
  platformId: text,
  versionName: text,
  description: text,
  createdTime: text,
  modifiedTime: text,
  /** The update prompt can be neither dragged away nor dismissed. */
  mandatory: bool,
  deleted: bool,
  /** Build number; the prompt shows when the installed one is lower. */
  versionCode: int,
}) {}

/** One drawer menu entry. */
export class MenuList extends recordClass('MenuList', {
  enabled: bool,
  icon: text,
  isRequiredLogin: bool,
  /** Screen code; the drawers upper-case it. */
  screenType: text,
  title: text,
  type: text,
}) {}

/** The server-driven configuration, cached under "SETUP". */
export class SetUp extends recordClass('SetUp', {
  appDetail: recordOf(AppDetail),
  languages: textListWithNulls,
  menuList: recordList(MenuList),
  privacyPolicyUrl: text,
  paymentMethods: recordList(PaymentMethod),
  paymentGateways: recordList(PaymentGateway),
  paymentMethodTiles: recordList(PaymentMethodTile),
  availabilityList: recordList(AvailabilitySet),
  /** Per platform id: "2" Android, "1" iOS. */
  latestMobileAppVersions: recordMap(AppVersion),
  termsUrl: text,
  websiteSubscriptionPlansLink: text,
}) {
  static readonly PLATFORM_ANDROID = '2';
  static readonly PLATFORM_IOS = '1';
}
