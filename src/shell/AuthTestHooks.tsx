import { useEffect } from 'react';
import { config } from '../core/config';

/** In a test build, loads the hooks that browser tests drive sign-in and the dialogs with. */
export function AuthTestHooks() {
  useEffect(() => {
    if (config.testMode)
      void import('../services/authTestHooks').then((hooks) => hooks.installAuthTestHooks());
  }, []);
  return null;
}
