/*
 * Checks how ticket documents are addressed: an id is wrapped into a viewer address, and the
 * viewer later unwraps it and decides whether it may open the result. The first tests follow ids
 * through both steps, the next ones feed the opening check addresses it must refuse, and the last
 * ones cover which page may serve as viewer.
 */
import { captureConsole } from '../api/test/recordingFetch';
import { config } from '../core/config';
import {
  documentFileAddress,
  documentViewerAddress,
  documentViewerPage,
  openableDocumentAddress,
} from './documentAddress';

const origin = location.origin;
const files = `${config.apiBaseUrl}file/pdf/`;

describe('viewer addresses', () => {
  // These ids contain characters with a meaning in addresses. If one were left unencoded, 'a/b'
  // would become two path segments and the '&' in the fifth id would start a second query value.
  test.each(['doc-invoice-1', 'a/b', 'what?now', 'part#2', 'x&url=https://evil.test/', '100%', 'é ü'])(
    'the document %j reaches the viewer as one value and opens as one file',
    (docId) => {
      const address = documentViewerAddress(docId);
      expect(address.startsWith(`${origin}/pdf-viewer.html?url=`)).toBe(true);
      const query = new URL(address).searchParams;
      expect([...query.keys()]).toEqual(['url']);
      const opened = openableDocumentAddress(query.get('url'));
      expect(opened).toBe(documentFileAddress(docId));
      expect(decodeURIComponent(opened!.slice(files.length))).toBe(docId);
    },
  );

  test('a viewer page that has a query of its own gets the address as a further value', () => {
    expect(documentViewerAddress('d1', `${origin}/viewer?theme=dark`)).toBe(
      `${origin}/viewer?theme=dark&url=${encodeURIComponent(`${files}d1`)}`,
    );
  });

  // The port case appends a 1 to the origin, so port 3000 would become 30001; this relies on the
  // API sharing the app's origin. In the dot-segment case replace changes only the first %2F,
  // giving '../..%2Fsvc', which the URL parser resolves out of file/pdf/. It reads %2e%2e as '..'
  // as well.
  test.each([
    ['another origin', 'https://evil.test/lumora/file/pdf/d1'],
    ['another port', `${files.replace(origin, `${origin}1`)}d1`],
    ['a file that is no document', `${config.apiBaseUrl}file/d1`],
    ['the upload', `${config.apiBaseUrl}file/upload`],
    ['no id', files],
    ['a nested path', `${files}a/b`],
    ['a dot segment leaving the documents', `${files}..%2F..%2Fsvc`.replace('%2F', '/')],
    ['an encoded dot segment', `${files}%2e%2e`],
    ['a query', `${files}d1?download=1`],
    ['a fragment', `${files}d1#page=2`],
    ['credentials', `${files.replace('://', '://user:pw@')}d1`],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', 'lumora/file/pdf/d1'],
    ['nothing', ''],
  ])('%s is not opened', (_case, address) => {
    expect(openableDocumentAddress(address)).toBeUndefined();
  });
});

describe('the viewer page setting', () => {
  test.each([
    ['unset', undefined, `${origin}/pdf-viewer.html`],
    ['a page of this origin', `${origin}/docs/view.html`, `${origin}/docs/view.html`],
    ['a path on this origin', '/docs/view.html#top', `${origin}/docs/view.html`],
  ])('%s: %s', (_case, configured, page) => {
    // Passing undefined selects the parameter's default, so the unset case also needs
    // config.documentViewerUrl to be empty in the test setup. The '#top' is dropped because a
    // query appended after a fragment would become part of it.
    expect(documentViewerPage(configured)).toBe(page);
  });

  test.each([
    ['an outside service', 'https://docs.example.com/viewer'],
    ['a protocol-relative address', '//docs.example.com/viewer'],
    ['not an address', 'http://'],
  ])('%s is ignored and logged; the own viewer shows the document', async (_case, configured) => {
    let page = '';
    const logged = await captureConsole(async () => {
      page = documentViewerPage(configured);
    });
    expect(page).toBe(`${origin}/pdf-viewer.html`);
    expect(logged).toContain('[documentAddress] the document viewer setting is not a page of this origin');
  });
});
