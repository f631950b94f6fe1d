import { Hono } from 'hono';
import type { StandInContext } from '../context';

/** The REST API under "/lumora/". */
export function createRestApi(_ctx: StandInContext): Hono {
  return new Hono();
}
