/*
 * Runs the picture source sheet against the real server app inside the test process, so an upload
 * is parsed, stored and read back without a network connection. The file picker and image encoder
 * are fakes whose results the tests set and whose calls they inspect. Setup replaces the form and
 * file globals, resets the service locator, signs a viewer in, routes TesselRetrofit.fetch to the
 * app and mounts the two hosts. Each test then opens the sheet through `open` and judges the
 * outcome by the callback it returns.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { File as NodeFile } from 'node:buffer';
import userEvent from '@testing-library/user-event';
import { createApp } from '../../server/app';
import { createStandInContext, type StandInContext } from '../../server/context';
import { TesselRetrofit } from '../api/TesselRetrofit';
import type { AuthPlatform } from '../platform/auth';
import { FakeFilePicker } from '../platform/filePicker';
import { MemoryTextStore } from '../platform/preferences';
import { SharedPreferences } from '../core/SharedPreferences';
import { FakeImageEncoder } from '../platform/imageEncoder';
import { config } from '../core/config';
import { registerService, resetLocator } from '../core/locator';
import { ProgressDialogHost } from '../shell/ProgressDialogHost';
import { PICK_IMAGE_RESULT, TSlideUpPanel } from './TSlideUpPanel';
import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import { bottomSheets } from '../ui/views/bottomSheets';

/** The first bytes of a PNG file and a few more: enough for the file store to take it as a picture. */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/**
 * A picked file, and the multipart form that carries it, of the runtime that runs fetch and the
 * stand-in (the test DOM's own File and FormData are not theirs: fetch would send no bytes and the
 * stand-in would not take the part as a file).
 */
const pickedPng = () => new NodeFile([pngBytes], 'me.png', { type: 'image/png' }) as unknown as File;
/**
 * Gets the runtime's own FormData class from an instance that Response produces. The empty
 * URLSearchParams body gives the response a form content type, without which formData() would
 * reject.
 */
const runtimeFormData = async () =>
  (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;

/** The stand-in's fixture viewer signed in: uploads carry its ID token. */
async function signInToStandIn(ctx: StandInContext): Promise<void> {
  // The fixture accounts and the token service are used after the context reports ready.
  await ctx.ready;
  const { uid, email } = ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
  const { token } = await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null });
  // Carries just the members an upload needs for its token, hence the cast through unknown below.
  const auth = { ready: async () => undefined, currentUser: { getIdToken: async () => token } };
  registerService('auth', auth as unknown as AuthPlatform);
  registerService('preferences', new SharedPreferences(new MemoryTextStore(), new MemoryTextStore()));
}

describe('picture source sheet', () => {
  let ctx: StandInContext;
  let picker: FakeFilePicker;
  let encoder: FakeImageEncoder;
  // Kept in a variable because it has two users: the client under test, and the test that reads an
  // uploaded file back.
  let fetchStandIn: (request: Request) => Promise<Response>;

  beforeEach(async () => {
    // Both globals are replaced before anything is uploaded, so the form and the file in it belong
    // to the same runtime as fetch. afterEach restores them.
    vi.stubGlobal('FormData', await runtimeFormData());
    vi.stubGlobal('File', NodeFile);
    // Has to come before the sign-in, which already registers services that a later reset would
    // drop.
    resetLocator();
    ctx = createStandInContext({ testMode: true, logSink: () => undefined });
    const app = createApp({ context: ctx });
    await signInToStandIn(ctx);
    fetchStandIn = async (request) => app.fetch(request);
    // The client calls with a URL and options, while the app takes a single Request, so the two
    // are joined here.
    TesselRetrofit.fetch = (input, init) => fetchStandIn(new Request(input, init));
    picker = new FakeFilePicker();
    encoder = new FakeImageEncoder();
    registerService('filePicker', picker);
    registerService('imageEncoder', encoder);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The sheet and the progress dialog are opened by calls from outside React, and these hosts
    // are what puts them on the page.
    render(
      <>
        <BottomSheetHost />
        <ProgressDialogHost />
      </>,
    );
  });

  afterEach(() => {
    act(() => bottomSheets.closeAll());
    TesselRetrofit.fetch = undefined;
    vi.unstubAllGlobals();
  });

  // Called without a picture id, it opens the sheet of a profile that has no picture, which offers
  // no "Remove".
  function open(currentPictureId?: string | null) {
    const callback = vi.fn();
    act(() => TSlideUpPanel.showPickImageDialog(callback, currentPictureId));
    return callback;
  }

  // The two entries share the whole upload path and differ in `capture`: "environment" asks a
  // device for its rear camera, undefined leaves the ordinary file choice.
  test.each([
    ['Phone Gallery', undefined],
    ['Camera', 'environment'],
  ])('"%s" uploads the chosen picture to the file store and reports its file id', async (entry, capture) => {
    // Set before the click, because the click is what makes the sheet ask the picker.
    picker.willPick(pickedPng());
    const callback = open(undefined);
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(screen.queryByText('Upload Profile Picture')).not.toBeInTheDocument();

    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const [code, fileId] = callback.mock.calls[0];
    expect(code).toBe(PICK_IMAGE_RESULT);
    expect(picker.picks).toEqual([{ accept: 'image/*', capture }]);
    expect(encoder.qualities).toEqual([0.7]);
    // Fetching by the reported id proves that it names the stored file; the 15 bytes must come
    // back unchanged.
    const stored = await fetchStandIn(new Request(`${config.apiBaseUrl}file/${fileId}`));
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(pngBytes);
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).not.toBeInTheDocument());
  });

  test('"Remove" is offered for a profile with a picture and reports none, uploading nothing', async () => {
    const callback = open('pic-1');
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // An undefined file id together with the result code means "no picture", which differs from
    // cancelling, where the callback is not called.
    expect(callback).toHaveBeenCalledWith(PICK_IMAGE_RESULT, undefined);
    expect(picker.picks).toEqual([]);
  });

  // The dismissals are functions because their buttons do not exist until the sheet has been
  // opened inside the test.
  test.each([
    ['"Cancel"', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', async () => userEvent.click(screen.getByTestId('bottom-sheet-barrier'))],
  ])('%s closes the sheet and reports nothing', async (_, dismiss) => {
    const callback = open('pic-1');
    await dismiss();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    expect(picker.picks).toEqual([]);
  });

  test('leaving the picker without a picture reports nothing', async () => {
    picker.willPick(undefined);
    const callback = open();
    await userEvent.click(screen.getByRole('button', { name: 'Phone Gallery' }));
    // Waits until the picker has been asked; checked earlier, the missing callback would prove
    // nothing.
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([
    ['the file store refuses it', { status: 500 }],
    ['the connection drops', { drop: true }],
  ])('when %s nothing is reported and the progress dialog closes', async (_, fault) => {
    // The fault is tied to the upload path, so the sheet and the picker work normally and the
    // failure comes with the upload itself.
    ctx.faults.add({ path: '/lumora/file/upload', ...fault });
    picker.willPick(pickedPng());
    const callback = open();
    await userEvent.click(screen.getByRole('button', { name: 'Phone Gallery' }));
    // The dialog must be seen first. Its absence alone would also hold before the upload starts,
    // and the test would pass too early.
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).not.toBeInTheDocument());
    expect(callback).not.toHaveBeenCalled();
  });

  test('a picture the browser cannot re-encode is uploaded as it was picked', async () => {
    // Re-encoding is optional: when it fails, the upload goes ahead with the picked file, and a
    // file id is still reported.
    encoder.failure = new Error('cannot decode');
    picker.willPick(pickedPng());
    const callback = open();
    await userEvent.click(screen.getByRole('button', { name: 'Phone Gallery' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(PICK_IMAGE_RESULT, expect.any(String)));
  });
});
