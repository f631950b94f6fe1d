import { AppTextStyle } from '../ui/AppTextStyle';
import { useScreenState } from '../ui/useScreenState';
import { MyMaterialTextButton } from './widgets/MyMaterialButtons';
import { TvLoginScreenState, tvLoginTexts } from './TvLoginScreenState';
import './TvLoginScreen.css';

/**
 * The TV sign-in screen: the address where the code is confirmed, shown as text only (nothing on a
 * TV opens it), and the code. Back leaves it; "Get a new code" is its only control, shown after a
 * code ended or could not be had.
 */
export function TvLoginScreen() {
  const state = useScreenState(() => new TvLoginScreenState());
  const expired = state.problem === 'expired';
  return (
    <main className="tv-login" data-screen="TvLoginScreen">
      <h1 className="tv-login__heading" style={AppTextStyle.whiteSemiBold28}>
        {tvLoginTexts.heading}
      </h1>
      <p className="tv-login__step">
        {tvLoginTexts.goTo}
        <strong className="tv-login__address">{state.websiteUrl}</strong>
      </p>
      <p className="tv-login__step">{tvLoginTexts.enterCode}</p>
      <p className="tv-login__code" data-expired={expired || undefined} aria-live="polite">
        {state.codeText}
      </p>
      {state.problemText && (
        <div className="tv-login__problem">
          <p role="status">{state.problemText}</p>
          <MyMaterialTextButton
            label={tvLoginTexts.newCode}
            fontSize={20}
            autoFocus
            onPress={() => state.getNewCode()}
          />
        </div>
      )}
    </main>
  );
}
