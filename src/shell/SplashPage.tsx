import { AppColor } from '../ui/AppColor';
import { AnalyticService } from '../core/AnalyticService';
import phoneLogo from './assets/splash_logo.svg';
import tvLogo from './assets/tv_splash_logo.svg';
import { SplashPageState } from './SplashPageState';
import { useScreenState } from '../ui/useScreenState';
import './SplashPage.css';

/** The splash screen: the animated logo over black, covering the whole screen. */
export function SplashPage() {
  useScreenState(() => new SplashPageState());
  return (
    <div className="splash-page" style={{ background: AppColor.black }} data-testid="splash-page">
      <img className="splash-page__logo" src={AnalyticService.isTV ? tvLogo : phoneLogo} alt="Lumora" />
    </div>
  );
}
