/** Engines and browsers that are not Apple's although their user agent says "Safari". */
const otherBrowsers = /(Chrome|Chromium|CriOS|FxiOS|EdgiOS|EdgA?|OPR|OPiOS|Firefox|SamsungBrowser|Android)/;

/** True for Apple's own browser (Safari on a Mac, iPhone or iPad); false for every other one. */
export function isApplesBrowserAgent(userAgent: string): boolean {
  return (
    /\b(Macintosh|iPhone|iPad|iPod)\b/.test(userAgent) &&
    /AppleWebKit\//.test(userAgent) &&
    /Version\/[\d.]+.*Safari\//.test(userAgent) &&
    !otherBrowsers.test(userAgent)
  );
}
