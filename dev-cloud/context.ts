import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Journal } from './journal';
import type { Faults } from './faults';

/** What each service module gets: the server, the shared journal and faults, and a reset hook. */
export interface CloudContext {
  app: FastifyInstance;
  journal: Journal;
  faults: Faults;
  /** Base address of this server, e.g. http://127.0.0.1:8787 (known after listen). */
  url(): string;
  /** Base address of the web apps' server. */
  webUrl(): string;
  /** Folder where services keep files for tests to read. */
  dataDir: string;
  /** Registers a function that puts a service's state back to its seed. */
  onReset(fn: () => void): void;
  /** Registers the handler of POST /__cloud/state/<name> for test knobs. */
  onControl(name: string, fn: (body: Record<string, unknown>) => unknown): void;
}

/** The envelope of every answer of the user service. */
export function envelope(data: unknown, errorMsg?: string, errorCode?: number) {
  return {
    result: errorMsg ? 1 : 0,
    errorCode: errorCode ?? null,
    errorMsg: errorMsg ?? null,
    data: data ?? null,
  };
}

/** Parses a raw JSON body; undefined when it is not JSON. */
export function jsonBody(req: FastifyRequest): unknown {
  const raw = req.body;
  if (!Buffer.isBuffer(raw) || raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}
