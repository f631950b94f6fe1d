/*
 * The messages between the app and its cast receiver page over a Presentation API connection. The
 * app numbers its requests; the receiver answers each with the same id.
 */

export type CastCommand =
  | { id: number; command: 'load'; url: string }
  | { id: number; command: 'play' }
  | { id: number; command: 'pause' }
  /** Moves by `seconds` from the receiver's position (negative: back). */
  | { id: number; command: 'seek'; seconds: number }
  | { id: number; command: 'status' };

export type CastReply = { id: number; ok: true; playing: boolean } | { id: number; ok: false; error: string };

/** The receiver page, on the app's own origin. */
export const castReceiverPath = '/cast-receiver.html';

/** A reply read from a message, or undefined when the message is not one. */
export function readCastReply(data: unknown): CastReply | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const reply = value as Record<string, unknown>;
  if (typeof reply.id !== 'number') return undefined;
  if (reply.ok === true) return { id: reply.id, ok: true, playing: reply.playing === true };
  if (reply.ok === false) return { id: reply.id, ok: false, error: String(reply.error ?? 'failed') };
  return undefined;
}

/** A command read from a message, or undefined when the message is not one. */
export function readCastCommand(data: unknown): CastCommand | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  const id = message.id;
  if (typeof id !== 'number') return undefined;
  switch (message.command) {
    case 'load':
      return typeof message.url === 'string' ? { id, command: 'load', url: message.url } : undefined;
    case 'seek':
      return typeof message.seconds === 'number' && Number.isFinite(message.seconds)
        ? { id, command: 'seek', seconds: message.seconds }
        : undefined;
    case 'play':
    case 'pause':
    case 'status':
      return { id, command: message.command };
    default:
      return undefined;
  }
}
