import { useSyncExternalStore } from 'react';
import type { PlayerController, PlayerStatus } from '../../platform/player';

/** The controller's status; the view is drawn again at every change. */
export function usePlayerStatus(controller: PlayerController): PlayerStatus {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.status,
  );
}
