import { BrowserViewport, type Viewport } from '../platform/viewport';

/** The app's drawing area. */
export const stageConfig = {
  /** The TV interface is laid out on a 16:9 stage of this size and scaled to fill the window. */
  tvWidth: 1280,
  tvHeight: 720,
  /** The phone interface is a portrait column at most this wide, centred on wider windows. */
  phoneMaxWidth: 480,
};

/** How much the TV stage is scaled to fit a window of the given size, keeping 16:9. */
export function tvStageScale(windowWidth: number, windowHeight: number): number {
  return Math.min(windowWidth / stageConfig.tvWidth, windowHeight / stageConfig.tvHeight);
}

/** The TV stage: always the same size in its own pixels, whatever the window. */
class TvStageViewport implements Viewport {
  readonly width = stageConfig.tvWidth;
  readonly height = stageConfig.tvHeight;

  subscribe(): () => void {
    return () => undefined;
  }
}

/** The phone column: the window's height, its width up to the column's maximum. */
class PhoneColumnViewport implements Viewport {
  private readonly window = new BrowserViewport();

  get width(): number {
    return Math.min(this.window.width, stageConfig.phoneMaxWidth);
  }

  get height(): number {
    return this.window.height;
  }

  subscribe(listener: () => void): () => void {
    return this.window.subscribe(listener);
  }
}

/** The size that screens measure themselves against (`TDimention`), for the interface chosen at start. */
export function stageViewport(isTV: boolean): Viewport {
  return isTV ? new TvStageViewport() : new PhoneColumnViewport();
}
