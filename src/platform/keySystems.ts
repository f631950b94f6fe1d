import { config } from '../core/config';
import { describeError, logger } from '../core/log';
import type { KeySystem, KeySystemSupport } from './playerTypes';

const log = logger('KeySystems');

/**
 * The browser's name of a key system. Test builds decrypt the stand-in's partner stream with
 * ClearKey in place of Widevine, so tests run the Widevine path with the same records and headers.
 */
export function keySystemId(keySystem: KeySystem): string {
  if (keySystem === 'fairplay') return 'com.apple.fps';
  return config.testMode ? 'org.w3.clearkey' : 'com.widevine.alpha';
}

type RequestAccess = (id: string, configs: MediaKeySystemConfiguration[]) => Promise<unknown>;

const probes: Record<KeySystem, MediaKeySystemConfiguration[]> = {
  widevine: [
    {
      initDataTypes: ['cenc'],
      videoCapabilities: [{ contentType: 'video/mp4; codecs="avc1.4d401e"' }],
      audioCapabilities: [{ contentType: 'audio/mp4; codecs="mp4a.40.2"' }],
    },
  ],
  fairplay: [
    {
      initDataTypes: ['sinf', 'skd'],
      videoCapabilities: [{ contentType: 'application/vnd.apple.mpegurl' }, { contentType: 'video/mp4' }],
    },
  ],
};

/** Which key system the partner streams can use here: Widevine first, then FairPlay, else none. */
export async function detectKeySystem(
  requestAccess: RequestAccess | undefined = typeof navigator !== 'undefined' &&
  typeof navigator.requestMediaKeySystemAccess === 'function'
    ? (id, configs) => navigator.requestMediaKeySystemAccess(id, configs)
    : undefined,
): Promise<KeySystemSupport> {
  if (!requestAccess) return 'none';
  for (const keySystem of ['widevine', 'fairplay'] as const) {
    try {
      await requestAccess(keySystemId(keySystem), probes[keySystem]);
      return keySystem;
    } catch (error) {
      log.debug(`${keySystem} not available`, describeError(error));
    }
  }
  return 'none';
}
