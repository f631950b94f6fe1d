import { getDocument, GlobalWorkerOptions, TextLayer, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { describeError, logger } from '../../core/log';
import { openableDocumentAddress } from '../documentAddress';
import './pdfViewer.css';

/**
 * The viewer page of ticket documents: draws every page of the PDF named by "?url=" with its text
 * layer. It opens only a document of the app's file service; anything else is "Document not
 * available". The PDF library and its worker come from this origin and load only on this page.
 */

const log = logger('pdfViewer');

export const NOT_AVAILABLE_MESSAGE = 'Document not available';

/** Widest a page is drawn (CSS pixels), and the margin kept beside it on narrow windows. */
const viewerConfig = { maxPageWidth: 900, sideMargin: 8, resizeDelayMs: 200 };

GlobalWorkerOptions.workerSrc = workerUrl;

const pages = document.getElementById('pages')!;

function show(...children: HTMLElement[]): void {
  pages.replaceChildren(...children);
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function showMessage(text: string): void {
  pages.setAttribute('aria-busy', 'false');
  const message = element('p', 'pdf-viewer__message', text);
  message.setAttribute('role', 'alert');
  show(message);
}

/** Draws page `number` at `width` CSS pixels: the canvas at the screen's pixel density, then its text. */
async function drawPage(pdf: PDFDocumentProxy, number: number, width: number): Promise<HTMLElement> {
  const page = await pdf.getPage(number);
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const box = element('section', 'pdf-page');
  box.setAttribute('aria-label', `Page ${number} of ${pdf.numPages}`);
  box.style.width = `${viewport.width}px`;
  box.style.height = `${viewport.height}px`;
  box.style.setProperty('--scale-factor', String(scale));
  const density = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * density);
  canvas.height = Math.floor(viewport.height * density);
  canvas.setAttribute('aria-hidden', 'true');
  const text = element('div', 'textLayer');
  box.append(canvas, text);
  await page.render({
    canvas,
    viewport,
    transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
  }).promise;
  await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  return box;
}

function pageWidth(): number {
  return Math.min(viewerConfig.maxPageWidth, window.innerWidth - 2 * viewerConfig.sideMargin);
}

/** Draws every page in order, replacing what was shown once all are ready. */
async function drawAll(pdf: PDFDocumentProxy): Promise<void> {
  const width = pageWidth();
  const drawn: HTMLElement[] = [];
  for (let number = 1; number <= pdf.numPages; number++) drawn.push(await drawPage(pdf, number, width));
  show(...drawn);
  pages.setAttribute('aria-busy', 'false');
}

/** Draws the pages again when the window's width changes (a phone turned round). */
function redrawOnResize(pdf: PDFDocumentProxy): void {
  let drawnWidth = pageWidth();
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (pageWidth() === drawnWidth) return;
      drawnWidth = pageWidth();
      drawAll(pdf).catch((error: unknown) => log.warn('pages not drawn again', describeError(error)));
    }, viewerConfig.resizeDelayMs);
  });
}

async function open(): Promise<void> {
  const address = openableDocumentAddress(new URLSearchParams(location.search).get('url'));
  if (!address) {
    log.warn('refused a document address that is not one of the file service');
    showMessage(NOT_AVAILABLE_MESSAGE);
    return;
  }
  show(element('div', 'pdf-viewer__spinner'));
  try {
    // No code generated at run time: the page's policy allows scripts only from this origin.
    const pdf = await getDocument({ url: address, isEvalSupported: false }).promise;
    await drawAll(pdf);
    redrawOnResize(pdf);
  } catch (error) {
    log.warn('document not shown', describeError(error));
    showMessage(NOT_AVAILABLE_MESSAGE);
  }
}

void open();
