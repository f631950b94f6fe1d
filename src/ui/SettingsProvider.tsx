import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { SettingsBox } from '../platform/settingsBox';
import { getService } from '../core/locator';

/** Keys of the settings box "settingsBox". */
export const SettingsKeys = {
  isNotificationOn: 'isNotificationOn',
} as const;

/**
 * The app-wide settings (whether the device takes part in the push topics). Listeners are called
 * after each change.
 */
export class SettingsProvider {
  isNotificationOn: boolean;
  private readonly listeners = new Set<() => void>();

  /** Reads "isNotificationOn" from the box (absent = true); a stored value that is not a bool fails. */
  constructor(private readonly box: SettingsBox = getService('settingsBox')) {
    const stored = box.get(SettingsKeys.isNotificationOn);
    if (stored !== undefined && typeof stored !== 'boolean') {
      throw new TypeError('"isNotificationOn" in the settings box is not a bool');
    }
    this.isNotificationOn = stored ?? true;
  }

  /** Sets the flag, stores it and tells the listeners; completes when the value is stored. */
  setNotification(value: boolean): Promise<void> {
    this.isNotificationOn = value;
    const stored = this.box.put(SettingsKeys.isNotificationOn, value);
    for (const listener of [...this.listeners]) listener();
    return stored;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

interface Holder {
  instance: SettingsProvider | undefined;
}

const SettingsContext = createContext<Holder | undefined>(undefined);

/** Offers one `SettingsProvider` to the tree below, made at its first lookup and disposed with the tree. */
export function SettingsProviderScope({ children }: { children: ReactNode }) {
  const holder = useRef<Holder>({ instance: undefined });
  useEffect(() => {
    const current = holder.current;
    return () => {
      current.instance?.dispose();
      current.instance = undefined;
    };
  }, []);
  return <SettingsContext.Provider value={holder.current}>{children}</SettingsContext.Provider>;
}

/** The app-wide settings; the view redraws when they change. */
export function useSettingsProvider(): SettingsProvider {
  const holder = useContext(SettingsContext);
  if (!holder) throw new Error('[SettingsProvider] no SettingsProviderScope above this view');
  const provider = (holder.instance ??= new SettingsProvider());
  useSyncExternalStore(
    (listener) => provider.addListener(listener),
    () => provider.isNotificationOn,
  );
  return provider;
}
