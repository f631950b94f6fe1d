import type { MiddlewareHandler } from 'hono';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { themeStyleSheet } from '../../src/ui/theme';

/** Where the built app connects and what it embeds, beyond its own origin (its deployment settings). */
export interface AppAddresses {
  /** The REST service (pictures, the test stream and the checkout page come from it too). */
  apiBaseUrl?: string;
  /** The authentication, document and push services. */
  serviceBaseUrl?: string;
  /** The install-attribution postback. */
  attributionPostbackUrl?: string;
  /** The ticket documents' viewer page. */
  documentViewerUrl?: string;
}

/** The app's addresses from the same build-time variables the app reads. */
export function appAddressesFromEnv(env: NodeJS.ProcessEnv = process.env): AppAddresses {
  return {
    apiBaseUrl: env.VITE_API_BASE_URL,
    serviceBaseUrl: env.VITE_SERVICE_BASE_URL,
    attributionPostbackUrl: env.VITE_ATTRIBUTION_POSTBACK_URL,
    documentViewerUrl: env.VITE_DOCUMENT_VIEWER_URL,
  };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin of an absolute http(s) address; nothing for a relative one (it is this origin). */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/**
 * Style sheets that the app and its libraries write into the page as `<style>` elements at run
 * time, as hashes: the app's theme, the toast library's sheet, and an empty element (libraries
 * that add an empty `<style>` and fill it rule by rule through the style sheet API, which the
 * policy does not govern). A module that starts writing another sheet belongs here; the browser
 * test of the policy reports one that is missing.
 */
function runtimeStyleHashes(): string[] {
  return [sha256(''), sha256(themeStyleSheet()), ...toastLibraryStyleHash()];
}

/** The toast library's sheet, read from its package; nothing when its text cannot be found. */
function toastLibraryStyleHash(): string[] {
  try {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('sonner'), 'utf8');
    const literal = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(source)?.[1];
    return literal ? [sha256(JSON.parse(literal) as string)] : [];
  } catch {
    return [];
  }
}

/** Hashes of the inline `<script>` and `<style>` elements of a page. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const [, attributes = '', body] of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    if (body.trim() !== '') hashes.push(sha256(body));
  }
  return hashes;
}

/** Hashes of the `style` attributes in a page's markup (allowed with 'unsafe-hashes'). */
function styleAttributeHashes(html: string): string[] {
  return [...html.matchAll(/\sstyle\s*=\s*("([^"]*)"|'([^']*)')/gi)].map((m) => sha256(m[2] ?? m[3] ?? ''));
}

export interface PagePolicyOptions {
  /** Who may show the page in a frame: nobody, or the app's own pages (its document viewer). */
  framedBy?: 'none' | 'self';
}

/**
 * The Content-Security-Policy of the app's pages (phone and TV). Scripts and styles come only from
 * the app's own origin, plus the pages' own inline elements and the sheets written at run time, by
 * hash; it connects
 * to its origin and its configured service addresses; pictures and media may also be data or blob
 * addresses (generated pictures, the player's media source); workers (the PDF worker, the player)
 * and frames (the checkout page) come from its origin; no one may frame the app.
 */
export function appContentSecurityPolicy(
  pages: string[],
  addresses: AppAddresses = {},
  { framedBy = 'none' }: PagePolicyOptions = {},
): string {
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const api = originOf(addresses.apiBaseUrl);
  const connect = [
    ...api,
    ...originOf(addresses.serviceBaseUrl),
    ...originOf(addresses.attributionPostbackUrl),
  ];
  const inline = (tag: 'script' | 'style') => pages.flatMap((html) => inlineHashes(html, tag));
  const styleAttributes = pages.flatMap(styleAttributeHashes);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline('script')]],
    ['style-src', ["'self'", ...inline('style'), ...runtimeStyleHashes()]],
    ['img-src', ["'self'", 'data:', 'blob:', ...api]],
    ['media-src', ["'self'", 'blob:', ...api]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", ...api, ...originOf(addresses.documentViewerUrl)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', [`'${framedBy}'`]],
  ];
  if (styleAttributes.length > 0)
    directives.push(['style-src-attr', ["'unsafe-hashes'", ...styleAttributes]]);
  return directives.map(([name, sources]) => `${name} ${unique(sources)}`).join('; ');
}

/** Sets `X-Content-Type-Options: nosniff` on every answer. */
export function noSniff(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    try {
      c.res.headers.set('x-content-type-options', 'nosniff');
    } catch {
      // An answer with fixed headers: the framework copies it.
      c.header('x-content-type-options', 'nosniff');
    }
  };
}

/**
 * Sets the app's Content-Security-Policy on the app's HTML pages (not on the service routes); a
 * page of `ownPolicies` (by path) gets its own.
 */
export function appPagePolicy(policy: string, ownPolicies: Record<string, string> = {}): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.headers.get('content-type')?.startsWith('text/html')) {
      const path = new URL(c.req.url).pathname;
      c.res.headers.set(
        'content-security-policy',
        Object.hasOwn(ownPolicies, path) ? ownPolicies[path] : policy,
      );
    }
  };
}
