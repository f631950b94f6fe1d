import { PaymentsAppBar } from './PaymentsAppBar';
import { PlansScreen } from './PlansScreen';
import './payments.css';

/** The plans under an app bar "PLANS" with a back arrow (pushed when a title needs a plan). */
export function PlansScreenWithHeader() {
  return (
    <main className="payments-screen" data-screen="PlansScreenWithHeader">
      <PaymentsAppBar title="PLANS" />
      <div className="payments-body">
        <PlansScreen />
      </div>
    </main>
  );
}
