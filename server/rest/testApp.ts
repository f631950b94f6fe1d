import { beforeAll } from 'vitest';
import { createApp } from '../app';
import { createStandInContext } from '../context';

const ORIGIN = 'http://stand-in.test';
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

export interface JsonReply {
  status: number;
  json: any;
}

/**
 * A stand-in app for route tests, with an id token per fixture account (made before the file's
 * tests), a JSON caller and an upload of a small picture as a given account.
 */
export function fixtureApp() {
  const ctx = createStandInContext({ logSink: () => undefined });
  const app = createApp({ context: ctx });
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    await ctx.ready;
    for (const { key, uid, email } of ctx.fixtures.accounts) {
      tokens[key] = (
        await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null })
      ).token;
    }
  });

  const request = (path: string, init: RequestInit = {}) =>
    app.fetch(new Request(`${ORIGIN}/lumora/${path}`, init));

  /** Calls `path` as the account `key` with a JSON body when one is given. */
  async function call(key: string, method: string, path: string, body?: unknown): Promise<JsonReply> {
    const headers: Record<string, string> = { authorization: `Bearer ${tokens[key]}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const reply = await request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: await reply.json() };
  }

  /** Uploads a small picture named `name` as `key`, giving its file id. */
  async function uploadAs(key: string, name = 'picture.png'): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), name);
    const reply = await request('file/upload', {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${tokens[key]}` },
    });
    return ((await reply.json()) as { data: { fileId: string } }).data.fileId;
  }

  return { ctx, app, tokens, request, call, uploadAs };
}
