import { EncryptedTextStore } from './secureStorage';
import type { TextStore } from './preferences';
import { MemoryTextStore } from './preferences';

/** The user-agent client hints a browser may offer (Chromium's `navigator.userAgentData`). */
export interface UserAgentHints {
  platform?: string;
  platformVersion?: string;
  model?: string;
  mobile?: boolean;
}

/** What the device service asks the browser about the device it runs on. */
export interface DevicePlatform {
  readonly userAgent: string;
  /** The query of the address the app was opened with ("?tv=1" asks for the TV interface). */
  readonly search: string;
  /** The client hints; empty where the browser has none. */
  userAgentHints(): Promise<UserAgentHints>;
  /** Where the device identifier is kept: apart from the preferences, so clearing them keeps it. */
  readonly idStore: TextStore;
  newDeviceId(): string;
}

interface NavigatorWithHints {
  userAgentData?: { getHighEntropyValues(hints: string[]): Promise<UserAgentHints> };
}

declare module '../core/locator' {
  interface ServiceMap {
    device: DevicePlatform;
  }
}

export class BrowserDevicePlatform implements DevicePlatform {
  readonly idStore: TextStore = new EncryptedTextStore('lumora-device');

  get userAgent(): string {
    return navigator.userAgent;
  }

  get search(): string {
    return window.location.search;
  }

  async userAgentHints(): Promise<UserAgentHints> {
    const data = (navigator as NavigatorWithHints).userAgentData;
    if (!data) return {};
    return data.getHighEntropyValues(['platform', 'platformVersion', 'model', 'mobile']);
  }

  newDeviceId(): string {
    return crypto.randomUUID();
  }
}

/** A device described by its user agent and address, for tests. */
export class FakeDevicePlatform implements DevicePlatform {
  readonly idStore = new MemoryTextStore();
  hintsCalls = 0;
  private idCount = 0;

  constructor(
    public userAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
    public search = '',
    public hints: UserAgentHints = {},
  ) {}

  async userAgentHints(): Promise<UserAgentHints> {
    this.hintsCalls++;
    return this.hints;
  }

  newDeviceId(): string {
    this.idCount++;
    return `00000000-0000-4000-8000-${String(this.idCount).padStart(12, '0')}`;
  }
}
