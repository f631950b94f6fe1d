import { SetUp } from '../api/model';
import type { PlatformKind } from '../core/userAgent';

/** The update prompt that is due: its kind decides the text and whether it can be put away. */
export interface DueUpdate {
  mandatory: boolean;
}

export const updatePromptTexts = {
  mandatory: 'Please, update app to new version to continue.',
  optional: 'There is a new version for this app avalible',
};

/** The key of this platform's entry in `SetUp.latestMobileAppVersions`. */
export function versionKeyOf(platform: PlatformKind): string {
  return platform === 'android' ? SetUp.PLATFORM_ANDROID : SetUp.PLATFORM_IOS;
}

/**
 * Whether the set-up asks this build to update. An optional prompt is offered only while
 * "FORCE_UPDATE_POPUP" holds nothing (any value means "Update" was pressed once); a mandatory one
 * whenever the installed build is older. A build number that is not a decimal integer, or an
 * entry without a version code, asks nothing.
 */
export function dueUpdate(
  setUp: SetUp | undefined,
  versionKey: string,
  forceUpdatePopup: string | undefined,
  buildNumber: string,
): DueUpdate | undefined {
  const versions = setUp?.latestMobileAppVersions;
  const latest = versions && Object.hasOwn(versions, versionKey) ? versions[versionKey] : undefined;
  if (!latest) return undefined;
  const mandatory = latest.mandatory === true;
  if (!mandatory && forceUpdatePopup != null) return undefined;
  if (!/^[+-]?\d+$/.test(buildNumber)) return undefined;
  const versionCode = latest.versionCode;
  if (versionCode == null) return undefined;
  return Number(buildNumber) < versionCode ? { mandatory } : undefined;
}
