/*
 * Draws the code boxes and the login button, and keeps no data of its own. The text and the
 * `sending` flag live in `ActivateTvScreenState`: typing goes in through `onCodeChanged`, the
 * button calls `login`, and the checks, messages and closing of the screen happen there.
 */
import { getService } from '../core/locator';
import { Utils } from '../services/Utils';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { ActivateTvScreenState, activateTvTexts } from './ActivateTvScreenState';
import { BackArrow } from './widgets/BackArrow';
import { OtpBoxes } from './widgets/OtpBoxes';
import { PrimaryButton } from './widgets/PrimaryButton';
import './signin.css';

/** The phone's TV activation: the code that a TV shows, confirmed as the signed-in user. */
export function ActivateTvScreen() {
  const state = useScreenState(() => new ActivateTvScreenState());
  const size = useTDimention();
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row">
        <BackArrow size={20} onPress={() => getService('navigator').pop()} />
      </div>
      <div style={{ height: size.getHeightAsPerScreenRatio(10) }} />
      <h1 className="signin-title" style={{ ...AppTextStyle.white16, fontSize: 18, whiteSpace: 'pre-line' }}>
        {activateTvTexts.title}
      </h1>
      <OtpBoxes
        value={state.code}
        onChange={(code) => state.onCodeChanged(code)}
        label="TV code"
        characters="text"
      />
      <PrimaryButton
        label={activateTvTexts.login}
        disabled={state.sending}
        onPress={() => {
          // `login` leaves the keyboard to its caller, so it is closed first. The button is
          // disabled while `sending` is true, and `login` also returns early then, which covers a
          // press that comes before the redraw.
          Utils.hideKeyBoard();
          void state.login();
        }}
      />
    </main>
  );
}
