/*
 * Draws a title bar above either an iframe or a "No Page Found" text, with WebScreenState making
 * the decisions. Its hasPage check picks the branch, so an address that is not http or https never
 * reaches the iframe. The iframe's load event goes to onPageFinished, which clears isLoading and
 * so removes the progress bar. The back button pops the navigator through the state.
 */
import { useScreenState } from '../useScreenState';
import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';
import { TImage } from '../TImage';
import { WebScreenState, type WebScreenProps } from './WebScreenState';
import './WebScreen.css';

/** An in-app web page with a title bar and a back chevron; "No Page Found" without a page address. */
export function WebScreen(props: WebScreenProps) {
  const state = useScreenState(() => new WebScreenState(props));
  // Read from the state's widget, the same object hasPage checks, so the address that was checked
  // is the one the iframe loads.
  const { url, title } = state.widget;
  return (
    <div className="web-screen" style={{ background: AppColor.background }}>
      <header className="web-screen__bar" style={{ background: AppColor.background }}>
        <button type="button" className="web-screen__back" aria-label="Back" onClick={() => state.close()}>
          {TImage.getSvgImage('back.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
        <h1 className="web-screen__title" style={AppTextStyle.white16}>
          {title || ''}
        </h1>
        <span className="web-screen__back-space" />
      </header>
      {state.hasPage && state.isLoading && <div className="web-screen__progress" role="progressbar" />}
      {state.hasPage ? (
        <iframe
          className="web-screen__page"
          src={url ?? undefined}
          title={title || 'Web page'}
          allow="fullscreen; encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => state.onPageFinished()}
        />
      ) : (
        <div className="web-screen__empty" style={AppTextStyle.whiteSemiBold16}>
          No Page Found
        </div>
      )}
    </div>
  );
}
