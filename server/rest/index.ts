import { Hono } from 'hono';

/** The REST API under "/lumora/". */
export function createRestApi(): Hono {
  return new Hono();
}
