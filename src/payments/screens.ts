/** The purchase screens, fetched together the first time one of them is shown. */
export { AlbumPaymentScreen } from './AlbumPaymentScreen';
export { MyPlanScreen } from './MyPlanScreen';
export { PlansScreen } from './PlansScreen';
export { PlansScreenWithHeader } from './PlansScreenWithHeader';
export { PurchaseContentScreen } from './PurchaseContentScreen';
