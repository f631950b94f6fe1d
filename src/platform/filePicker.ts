/**
 * Lets the user choose one file from the device: the browser's file dialog, or the camera where the
 * device offers one for `capture`.
 */
export interface FilePickOptions {
  /** Accepted media types, as the file input's `accept` ("image/*", "application/pdf"). */
  accept: string;
  /** Ask for a new capture from the camera facing the world or the user instead of a stored file. */
  capture?: 'environment' | 'user';
}

export interface FilePicker {
  /** The chosen file, or none when the user left the dialog without one. */
  pick(options: FilePickOptions): Promise<File | undefined>;
}

declare module '../core/locator' {
  interface ServiceMap {
    filePicker: FilePicker;
  }
}

/**
 * A file input made for each pick. Call `pick` from the handler of the user's tap: browsers open
 * the dialog only during a user action.
 */
export class BrowserFilePicker implements FilePicker {
  pick(options: FilePickOptions): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Test fake: answers each pick with the next queued file (none when the queue is empty). */
export class FakeFilePicker implements FilePicker {
  readonly picks: FilePickOptions[] = [];
  private readonly queue: (File | undefined)[] = [];

  willPick(file: File | undefined): this {
    this.queue.push(file);
    return this;
  }

  async pick(options: FilePickOptions): Promise<File | undefined> {
    this.picks.push(options);
    return this.queue.shift();
  }
}
