import { AppColor } from '../ui/AppColor';
import { AnalyticService } from '../core/AnalyticService';
import phoneLogo from './assets/splash_logo.svg?raw';
import tvLogo from './assets/tv_splash_logo.svg?raw';
import { SplashPageState } from './SplashPageState';
import { useScreenState } from '../ui/useScreenState';
import './SplashPage.css';

/**
 * The splash screen: the animated logo over black, covering the whole screen. The logo is drawn
 * inline, so that its first frame is on screen in the render that mounts it: the page's static
 * first frame (shell/bootSplash.ts) draws the same pixels until then.
 */
export function SplashPage() {
  useScreenState(() => new SplashPageState());
  return (
    <div className="splash-page" style={{ background: AppColor.black }} data-testid="splash-page">
      <div
        className="splash-page__logo"
        role="img"
        aria-label="Lumora"
        dangerouslySetInnerHTML={{ __html: AnalyticService.isTV ? tvLogo : phoneLogo }}
      />
    </div>
  );
}
