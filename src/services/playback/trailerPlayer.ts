import type { ComponentType } from 'react';
import type { Trailer } from '../../api/model';

/** The full-screen trailer player (it lives with the TV screens; the shell registers it). */
export type TrailerPlayerScreen = ComponentType<{ trailer: Trailer }>;

declare module '../../core/locator' {
  interface ServiceMap {
    /** Fetches the trailer player that the trailer cards push with their filled `Trailer`. */
    trailerPlayerScreen: () => Promise<TrailerPlayerScreen>;
  }
}
