/*
 * Shows one picture at its stored size, fitted inside the screen, with a button that pops the
 * current page.
 */
import { appNavigator } from '../../navigation/navigator';
import { AppColor } from '../AppColor';
import { TImage } from '../TImage';
import { NetworkImage } from './NetworkImage';
import { usePinchZoom } from './usePinchZoom';
import './ExpandedImageView.css';

/** A full-screen picture from the file store that pinches, wheels and double-taps to zoom. */
export function ExpandedImageView({ fileId }: { fileId: string }) {
  // The handlers go on the outer area and the style on the inner wrapper, so the surface that
  // receives the gestures stays put while the picture is scaled. The close button sits outside
  // both and is not zoomed.
  const zoom = usePinchZoom();
  return (
    <div className="expanded-image" style={{ background: AppColor.black }}>
      <div className="expanded-image__area" data-testid="zoom-area" {...zoom.handlers}>
        <div className="expanded-image__zoomed" style={zoom.style}>
          <NetworkImage fileId={fileId} sizing="none" fit="contain" width="100%" height="100%" alt="" />
        </div>
      </div>
      <button
        type="button"
        className="expanded-image__close"
        aria-label="Close"
        onClick={() => appNavigator.pop()}
      >
        {TImage.getSvgImage('close.svg', { width: 30, height: 30, color: AppColor.white })}
      </button>
    </div>
  );
}
