import { encodePathSegment, encodeQueryComponent } from '../api/encoding';
import { config } from '../core/config';
import { logger } from '../core/log';

/**
 * Addresses of ticket documents (PDF files on the file service) and of the page that shows them:
 * the app's own viewer page, or another page of the app's origin named by the deployment setting.
 * Documents are private to their account, so they are never handed to a page elsewhere.
 */

const log = logger('documentAddress');

/** The viewer page of this build (a second entry of the app, see vite.config.ts). */
export const OWN_VIEWER_PAGE = 'pdf-viewer.html';

/** Where the file service serves a document as PDF, relative to the API's base address. */
const DOCUMENT_PATH = 'file/pdf/';

function appOrigin(): string {
  return location.origin;
}

function ownViewerPage(): string {
  return `${appOrigin()}${import.meta.env.BASE_URL}${OWN_VIEWER_PAGE}`;
}

/** The configured viewer page when it is a page of the app's origin; the app's own otherwise. */
export function documentViewerPage(configured: string | undefined = config.documentViewerUrl): string {
  if (!configured) return ownViewerPage();
  try {
    const page = new URL(configured, `${appOrigin()}/`);
    if (page.origin === appOrigin()) {
      page.hash = '';
      return page.href;
    }
  } catch {
    // Not an address: the app's own viewer is used, as for another origin.
  }
  log.warn("the document viewer setting is not a page of this origin; the app's own viewer is used");
  return ownViewerPage();
}

/** The file service's address of a document, its id kept in one path segment. */
export function documentFileAddress(docId: string): string {
  return `${config.apiBaseUrl}${DOCUMENT_PATH}${encodePathSegment(docId)}`;
}

/** The viewer page showing the document `docId`; the file address is one encoded query value. */
export function documentViewerAddress(docId: string, page: string = documentViewerPage()): string {
  const separator = page.includes('?') ? '&' : '?';
  return `${page}${separator}url=${encodeQueryComponent(documentFileAddress(docId))}`;
}

/**
 * The document address a viewer page may open: only one document of the file service, as one
 * path segment under "file/pdf/" with no query or fragment. Gives the address as the browser reads
 * it (dot segments resolved), or none for anything else.
 */
export function openableDocumentAddress(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  const documents = new URL(`${config.apiBaseUrl}${DOCUMENT_PATH}`);
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== documents.origin || url.username || url.password || url.search || url.hash) {
    return undefined;
  }
  if (!url.pathname.startsWith(documents.pathname)) return undefined;
  const id = url.pathname.slice(documents.pathname.length);
  return id !== '' && !id.includes('/') ? url.href : undefined;
}
