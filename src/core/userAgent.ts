/** Reading a browser's user agent: which platform, whether a TV, and the device it names. */

export type PlatformKind = 'android' | 'ios' | 'other';

/** User-agent marks of TV browsers (Android TV, Fire TV, Samsung, LG, Sony, Philips, Hisense, set-top boxes). */
const tvMarks = [
  /Android ?TV/i,
  /\bAFT[A-Z0-9]/,
  /GoogleTV/i,
  /SMART-?TV/i,
  /\bTizen\b/i,
  /\bWeb0S\b/i,
  /\bwebOS\b.*\bTV\b/i,
  /NetCast/i,
  /BRAVIA/i,
  /HbbTV/i,
  /PhilipsTV/i,
  /VIDAA/i,
  /\bRoku\b/i,
  /\bCrKey\b/,
  /\bAppleTV\b/i,
];

export function isTvUserAgent(userAgent: string): boolean {
  return tvMarks.some((mark) => mark.test(userAgent));
}

/** True when the app was opened with `tv=1` in its query. */
export function asksForTv(search: string): boolean {
  return new URLSearchParams(search).get('tv') === '1';
}

export function platformOf(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'other';
}

export interface UserAgentDevice {
  osVersion: string;
  model: string;
}

/** OS version and model as the user agent states them ("" where it does not). */
export function deviceFromUserAgent(userAgent: string): UserAgentDevice {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/ Build\/.*$/, '').trim();
    // Reduced user agents name the model "K"; it says nothing.
    return { osVersion: android[1], model: model === 'K' ? '' : model };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*? OS ([\d_]+)/.exec(userAgent);
  if (ios) return { osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  return { osVersion: '', model: '' };
}
