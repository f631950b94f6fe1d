import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';
import { logger, describeError } from '../core/log';

const log = logger('useScreenState');

/** Makes the screen's state once per mount, runs initState after the first render, dispose on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (onChange) => {
      state.attach(onChange);
      return () => undefined;
    },
    () => state.renderVersion,
  );
  useEffect(() => {
    // A mount that is undone before its initState ran (React's development double mount) skips it,
    // so initState runs once per kept mount and never after its dispose.
    let active = true;
    state.mounted = true;
    Promise.resolve()
      .then(() => (active ? state.initState() : undefined))
      .catch((error: unknown) => log.error('initState failed', describeError(error)));
    return () => {
      active = false;
      state.detach();
    };
  }, [state]);
  return state;
}
