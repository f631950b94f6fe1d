import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { BrowserViewport } from '../platform/viewport';
import { AnalyticService } from '../core/AnalyticService';
import { AppOverlays } from './AppOverlays';
import { getService } from '../core/locator';
import type { AppNavigator } from '../navigation/navigator';
import { installRemoteKeys } from './remoteKeys';
import { RouteStack } from './RouteStack';
import { SettingsProviderScope } from '../ui/SettingsProvider';
import { stageConfig, tvStageScale } from './stage';

const windowSize = new BrowserViewport();

function useTvStageScale(enabled: boolean): number {
  return useSyncExternalStore(
    (listener) => (enabled ? windowSize.subscribe(listener) : () => undefined),
    () => (enabled ? tvStageScale(windowSize.width, windowSize.height) : 1),
  );
}

/**
 * Stores each connectivity change in `TesselRetrofit.connectivityResult`; until the first one the
 * REST client asks the connectivity service itself.
 */
function useConnectivityListener(): void {
  useEffect(() => {
    return getService('connectivity').onChange((result) => {
      TesselRetrofit.connectivityResult = result;
    });
  }, []);
}

/**
 * The root view: the settings scope, the stage of the interface chosen at start (TV: a scaled
 * 16:9 stage; phone: a portrait column), the route stack, the overlays, the remote's Select and
 * back keys and the connectivity listener.
 */
export function MyApp({ navigator }: { navigator: AppNavigator }) {
  const isTV = AnalyticService.isTV;
  const scale = useTvStageScale(isTV);
  useConnectivityListener();
  useEffect(() => installRemoteKeys(navigator), [navigator]);

  const stageStyle = {
    '--stage-scale': scale,
    '--stage-tv-width': `${stageConfig.tvWidth}px`,
    '--stage-tv-height': `${stageConfig.tvHeight}px`,
    '--stage-phone-max-width': `${stageConfig.phoneMaxWidth}px`,
  } as CSSProperties;

  return (
    <SettingsProviderScope>
      <div className="app-stage" data-interface={isTV ? 'tv' : 'phone'} style={stageStyle}>
        <RouteStack navigator={navigator} />
        <AppOverlays />
      </div>
    </SettingsProviderScope>
  );
}
