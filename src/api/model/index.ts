export { RecordReadError } from './RecordReadError';
export type { JsonObject } from './fields';
export { ReplyCode, isPasswordSignInFailure, isUserRegistered, type ReplyCodeValue } from './ReplyCode';
export { AirtelPlayBackDetail, CommonResponse, isCommonResponse } from './CommonResponse';
export {
  Album,
  AlbumSessionRequest,
  AlbumType,
  CastCrewDetails,
  CONTINUE_WATCHING_TAG,
  ContinueWatchingFB,
  Episode,
  HomePage,
  Movie,
  PageRow,
  RowLayout,
  SearchHint,
  SearchRequest,
  Season,
  Series,
  Show,
  Trailer,
  Video,
} from './catalogue';
export { AppDetail, AppVersion, MenuList, SetUp } from './setUp';
export {
  AlbumPaymentOption,
  ApplyCoupon,
  AvailabilitySet,
  Ex,
  formatAmount,
  PaymentGateway,
  PaymentGatewayInfo,
  PaymentMethod,
  PaymentMethodTile,
  PlanListResponse,
  SubscriptionPlan,
  UserSubscription,
} from './purchase';
export { Comments, TicketDocument, Tickets } from './tickets';
export {
  ActiveSubscription,
  NotificationSettings,
  Profile,
  UserAlbumPurchase,
  UserDevice,
  UserFavorites,
  UserProfile,
  UserProviderData,
} from './account';
export {
  Data,
  FacebookUser,
  LoginRequest,
  MetaCountries,
  MyNotification,
  MyUser,
  Picture,
  PushDevice,
  RegisterRequest,
  TVLoginResponse,
} from './signIn';
export { AppFile, FileResponse, Hls, Transcoding } from './fileUpload';
