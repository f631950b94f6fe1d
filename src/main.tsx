/*
 * Passes the start-up steps to startApp as functions; if its promise rejects, the failure is
 * logged through describeError and showStartupFailure gets the same root element.
 */
import './ui/theme.css';
import { describeError, logger } from './core/log';
import { showRootView, showStartupFailure } from './shell/rootView';
import { initPlatformServices, registerShellServices, setupLocator } from './shell/setupLocator';
import { startApp } from './shell/startup';

const log = logger('main');
const container = document.getElementById('root') as HTMLElement;

startApp({
  registerShellServices,
  initPlatformServices,
  setupLocator,
  showRootView: () => showRootView(container),
}).catch((error: unknown) => {
  log.error(describeError(error));
  showStartupFailure(container);
});
