import { createHmac } from 'node:crypto';
import type { StandInContext } from '../context';
import { Catalogue } from './catalogue';
import { Commerce } from './commerce';
import { FileStore, UploadQuota } from './files';
import { restSettingsFromEnv, type RestSettings } from './restSettings';
import { PartnerStreams } from './partner';
import { StreamSigner } from './stream';
import { UserStore } from './users';

/** One checkout that the payload request opened, until the stand-in's checkout reports it paid. */
export interface Order {
  orderId: string;
  uid: string;
  kind: 'plan' | 'album';
  planId?: string;
  albumId?: string;
  /** Amount to pay in rupees, computed by the stand-in. */
  amount: number;
  couponCode: string | null;
  /** Name and description the checkout shows. */
  name: string;
  description: string;
  paidAt?: number;
  paymentId?: string;
  /** Payments that failed; the order stays payable. */
  failedAttempts: number;
}

/** A playback session opened by a signed-address reply. */
export interface PlaybackSession {
  uid: string;
  albumId: string;
  status: string;
  playMs: number;
}

/** The REST API's state: the catalogue and the accounts' data, kept in memory for the run. */
export interface RestState {
  readonly ctx: StandInContext;
  readonly settings: RestSettings;
  readonly catalogue: Catalogue;
  readonly commerce: Commerce;
  readonly users: UserStore;
  readonly files: FileStore;
  readonly signer: StreamSigner;
  /** The partner platform's stream cookies and licence tokens. */
  readonly partner: PartnerStreams;
  /** Key that wraps the per-login keys of the TV sign-in. */
  readonly tvLoginKey: Buffer;
  readonly orders: Map<string, Order>;
  readonly sessions: Map<string, PlaybackSession>;
  now(): number;
}

function derive(secret: Buffer, label: string): Buffer {
  return createHmac('sha256', secret).update(label).digest();
}

export function createRestState(
  ctx: StandInContext,
  settings: RestSettings = restSettingsFromEnv(),
): RestState {
  const now = () => ctx.clock.now();
  const commerce = new Commerce();
  const fixtureKeys = new Map(ctx.fixtures.accounts.map((a) => [a.uid, a.key]));
  return {
    ctx,
    settings,
    catalogue: new Catalogue(),
    commerce,
    users: new UserStore(commerce, now, (uid) => fixtureKeys.get(uid)),
    files: new FileStore(now, new UploadQuota(settings.uploadQuotaBytes)),
    signer: new StreamSigner(derive(settings.secret, 'stream'), settings.streamUrlTtlSeconds, now),
    partner: new PartnerStreams(now, settings.streamUrlTtlSeconds * 1000),
    tvLoginKey: derive(settings.secret, 'tv-login'),
    orders: new Map(),
    sessions: new Map(),
    now,
  };
}
