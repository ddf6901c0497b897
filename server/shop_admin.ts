import type http from 'node:http';

import { FAULT_MODES, type FaultMode, type FaultOptions, type FaultSwitch } from './faults';
import type { ShopDb } from './shop_db';
import type { Responder } from './shop_http';

// /__admin/: faults, reset and new orders for local test harnesses. Never from a web page.

const MAX_BODY = 10_000;

class BadRequest extends Error {}

async function readJsonObject(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > MAX_BODY) throw new BadRequest('admin request too large');
  }
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    throw new BadRequest('admin request is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('admin request is not a JSON object');
  return body as Record<string, unknown>;
}

const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 1;

function faultFrom(body: Record<string, unknown>): [FaultMode | null, FaultOptions] {
  const { mode = null, delayMs, times, endpoints } = body;
  if (mode !== null && !FAULT_MODES.includes(mode as FaultMode))
    throw new BadRequest('unknown fault mode');
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0))
    throw new BadRequest('delayMs must be a whole number of milliseconds');
  if (times !== undefined && !isCount(times)) throw new BadRequest('times must be 1 or more');
  if (
    endpoints !== undefined &&
    !(Array.isArray(endpoints) && endpoints.every((e) => typeof e === 'string'))
  )
    throw new BadRequest('endpoints must be a list of names');
  return [mode as FaultMode | null, { delayMs, times, endpoints } as FaultOptions];
}

export function adminHandler(db: ShopDb, faults: FaultSwitch, respond: Responder) {
  const act = (pathname: string, body: Record<string, unknown>, res: http.ServerResponse) => {
    switch (pathname) {
      case '/__admin/faults':
        faults.set(...faultFrom(body));
        return void res.writeHead(204).end();
      case '/__admin/reset':
        faults.clear();
        db.reset();
        return void res.writeHead(204).end();
      case '/__admin/assign': {
        const { pin, count = 1 } = body;
        if (typeof pin !== 'string' || !isCount(count) || (count as number) > 100)
          return void respond.json(res, 400, { ids: null });
        const ids = db.assign(pin, count as number);
        return void respond.json(res, ids ? 200 : 404, { ids });
      }
      default:
        return void res.writeHead(404).end();
    }
  };

  return async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<string | undefined> => {
    if (req.headers.origin !== undefined || req.method !== 'POST')
      return void res.writeHead(403).end();
    try {
      act(pathname, await readJsonObject(req), res);
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      respond.json(res, 400, { message: err.message });
      return err.message;
    }
  };
}
