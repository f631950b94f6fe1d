import { CommonResponse } from '../api/model';

/** A payload the checkout can be opened with: a JSON object (its keys are texts). */
export type GatewayPayload = Record<string, unknown>;

/** What a payload request gave: a payload, the server's refusal, or something else (nothing shown). */
export type PayloadAnswer =
  { kind: 'payload'; payload: GatewayPayload } | { kind: 'envelope'; message: string } | { kind: 'other' };

export function isJsonObject(value: unknown): value is GatewayPayload {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Tells a payload from an error envelope and from any other answer (an array, a text, nothing). */
export function readPayloadAnswer(answer: unknown): PayloadAnswer {
  if (answer instanceof CommonResponse) return { kind: 'envelope', message: answer.message ?? '' };
  if (isJsonObject(answer)) return { kind: 'payload', payload: answer };
  return { kind: 'other' };
}

const CLIENT_ID = 'razorpayClientId';

/** A contact value as the prefill takes it: "" for an absent or null one. */
function prefillValue(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

/**
 * Turns the server's payload into the checkout's options, in place. With "razorpayClientId" it
 * becomes "key" and "orderId" becomes "order_id" (neither overwrites a key already there, both old
 * keys go), and a "prefill" of the buyer's mobile number and e-mail address is added unless one is
 * there. Everything else goes to the checkout unchanged; without "razorpayClientId" nothing changes.
 */
export function toCheckoutOptions(payload: GatewayPayload): GatewayPayload {
  if (!(CLIENT_ID in payload)) return payload;
  if (!('key' in payload)) payload.key = payload[CLIENT_ID];
  delete payload[CLIENT_ID];
  if ('orderId' in payload) {
    if (!('order_id' in payload)) payload.order_id = payload.orderId;
    delete payload.orderId;
  }
  if (!('prefill' in payload)) {
    payload.prefill = { contact: prefillValue(payload.userMobile), email: prefillValue(payload.userEmail) };
  }
  return payload;
}
