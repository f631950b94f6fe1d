/*
 * Puts the sign-in, dialog and watch-list code on one window property, where a script in the page
 * can reach the same classes and watch-list instance that the app uses.
 */
import { AuthService } from './AuthService';
import { BaseViewModel } from './BaseViewModel';
import { FirebaseWatchListService } from './firebase/FirebaseWatchListService';
import { MyDialog } from './MyDialog';
import { UiUtils } from '../core/UiUtils';
import { Utils } from './Utils';

/** Test builds only: what browser tests drive sign-in, the error handler and the dialog with. */
export interface AuthTestHooks {
  authService: AuthService;
  BaseViewModel: typeof BaseViewModel;
  MyDialog: typeof MyDialog;
  UiUtils: typeof UiUtils;
  Utils: typeof Utils;
  watchList: FirebaseWatchListService;
}

declare global {
  interface Window {
    __lumoraAuthTest?: AuthTestHooks;
  }
}

/**
 * The property is absent until this runs; a repeated call replaces the object and its AuthService.
 */
export function installAuthTestHooks(): void {
  window.__lumoraAuthTest = {
    authService: new AuthService(),
    BaseViewModel,
    MyDialog,
    UiUtils,
    Utils,
    watchList: FirebaseWatchListService.instance,
  };
}
