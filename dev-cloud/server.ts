/*
 * Runs two Fastify servers on one host: the first carries the services and the control routes
 * under /__cloud/, the second the web apps. On the first, a hook journals a request once its body
 * is read, then lets a fault answer in place of the route's handler. Services are registered with
 * a shared context, through which they add routes, reset functions and named controls. The control
 * routes and the object returned to the caller work on that same state, so a change made over HTTP
 * is seen in process and the other way round.
 */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Journal, type JournalBounds } from './journal';
import { Faults, type Fault } from './faults';
import { jsonBody, type CloudContext } from './context';
import { ControlError } from './control';
import * as user from './services/user';
import * as update from './services/update';
import * as captcha from './services/captcha';
import * as feedback from './services/feedback';
import { registerWebApps } from './web/webApps';

export interface CloudOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * Defaults to 8788, as `port` does to 8787; 0 picks a free port here too.
   */
  webPort?: number;
  /** Origins allowed by CORS besides any localhost / 127.0.0.1 origin. */
  allowedOrigins?: string[];
  /**
   * Created when missing. The default is a directory under the system's temporary one, named by
   * process id and start time; `close` leaves it in place.
   */
  dataDir?: string;
  logger?: boolean;
  /** Request bodies beyond this are refused with 413 (default `BODY_LIMIT_BYTES`). */
  bodyLimitBytes?: number;
  /** How much of the requests the journal keeps (default: its own bounds). */
  journalBounds?: JournalBounds;
  /** How many accepted log uploads the feedback service keeps on disk (default: its own bounds). */
  uploadBounds?: feedback.UploadBounds;
}

export interface Cloud {
  url: string;
  webUrl: string;
  journal: Journal;
  faults: Faults;
  dataDir: string;
  /** Puts journal, faults and every service's state back to the seed. */
  reset(): void;
  /** Test knobs of a service, the same as POST /__cloud/state/<name>. */
  control(name: string, body: Record<string, unknown>): unknown;
  close(): Promise<void>;
}

/**
 * Requests under this prefix are neither journaled nor given faults, so reading the journal does
 * not change it.
 */
const CONTROL = '/__cloud/';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The port does not matter, since `hostname` leaves it out, but the scheme does: http on
 * localhost:5173 passes, https on localhost does not.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      u.protocol === 'http:' &&
      (u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]')
    );
  } catch {
    // An origin that is no URL, such as the text "null" browsers send for opaque origins, ends
    // here.
    return false;
  }
}

/**
 * True means the request is finished; false lets it go on to its handler, perhaps after the delay.
 * The delay comes first, so it combines with a drop or a set answer.
 */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // Hijacking tells Fastify that it must not answer any more; the client then sees a broken
    // connection instead of a status.
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  // Compared with undefined, so an empty `body` still counts and gives an empty 200. A `status` of
  // 503 alone gives a 503 with an empty body.
  if (fault.status !== undefined || fault.body !== undefined) {
    reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(fault.body ?? '');
    return true;
  }
  return false;
}

/** A control body that is refused: 400 and what is wrong; nothing was changed. */
function refuseControl(reply: FastifyReply, e: unknown) {
  // Only refusals of the input become a 400; other errors go on to the server's error handler.
  if (!(e instanceof ControlError)) throw e;
  return reply.code(400).send({ ok: false, error: e.message, problems: e.problems });
}

/** A request body larger than this is refused with 413 before it is read whole. */
const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Makes every value a string, because the journal weighs headers by their byte length. A repeated
 * header held as ['a', 'b'] becomes 'a, b'.
 */
function headersOf(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
  return headers;
}

function makeServer(options: CloudOptions, journal?: Journal): FastifyInstance {
  const limit = options.bodyLimitBytes ?? BODY_LIMIT_BYTES;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: limit });
  // Bodies are read before the preHandler hook runs, so a request refused for its size never gets
  // there and has to be journaled here.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    // Throwing again hands the error to Fastify's default handling.
    if (error.statusCode !== 413) throw error;
    // The journal still shows that the request came, without its body.
    if (!req.url.startsWith(CONTROL))
      journal?.add({
        time: Date.now(),
        method: req.method,
        path: req.url,
        headers: headersOf(req),
        body: Buffer.alloc(0),
        note: `body refused: over ${limit} bytes`,
      });
    return reply.code(413).send({
      statusCode: 413,
      error: 'Payload Too Large',
      message: `the request body is over dev-cloud's limit of ${limit} bytes`,
    });
  });
  // Keep every body raw: the journal records exactly what arrived, services parse it themselves.
  app.removeAllContentTypeParsers();
  // With the built-in parsers removed, this one takes JSON as well as uploads. A request without a
  // body does not reach it, so readers of `req.body` must check for a Buffer.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  const allowed = new Set(options.allowedOrigins ?? []);
  void app.register(cors, {
    // A request without an Origin header, as non-browser clients send it, passes. Entries of
    // `allowed` must equal the header exactly, scheme and port included.
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin) || allowed.has(origin)),
    allowedHeaders: ['Content-Type', 'qorv-system'],
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  return app;
}

/**
 * Resolves once both servers listen. Routes must be registered before that, as Fastify takes none
 * after it has started.
 */
export async function startCloud(options: CloudOptions = {}): Promise<Cloud> {
  const host = options.host ?? '127.0.0.1';
  const journal = new Journal(options.journalBounds);
  const faults = new Faults();
  const dataDir = options.dataDir ?? join(tmpdir(), `dev-cloud-${process.pid}-${Date.now()}`);
  mkdirSync(dataDir, { recursive: true });
  const resets: Array<() => void> = [];
  const controls = new Map<string, (body: Record<string, unknown>) => unknown>();

  const app = makeServer(options, journal);
  const web = makeServer(options);
  let url = '';
  let webUrl = '';

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith(CONTROL)) return;
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const headers = headersOf(req);
    // Journaled before the fault is applied, so a dropped or failed request still shows up.
    journal.add({ time: Date.now(), method: req.method, path: req.url, headers, body: raw });
    const fault = faults.take(req.url.split('?')[0]);
    // Returning `reply` tells Fastify the request is answered and keeps the handler from running.
    if (fault && (await applyFault(fault, reply))) return reply;
  });

  const ctx: CloudContext = {
    app,
    journal,
    faults,
    // A function, because the address is still empty while services register and is set only after
    // listening.
    url: () => url,
    webUrl: () => webUrl,
    dataDir,
    onReset: (fn) => resets.push(fn),
    onControl: (name, fn) => controls.set(name, fn),
  };

  // Service resets run in the order they were registered, after journal and faults are emptied.
  const reset = () => {
    journal.reset();
    faults.clear();
    for (const fn of resets) fn();
  };
  const control = (name: string, body: Record<string, unknown>) => {
    const fn = controls.get(name);
    if (!fn) throw new Error('no control ' + name);
    // `typeof` gives 'object' for null and arrays too, so both are excluded by hand.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new ControlError([`the body must be a JSON object, not ${JSON.stringify(body)}`]);
    return fn(body);
  };

  app.get(CONTROL + 'journal', async () => journal.entries);
  // Empties the journal alone; the reset route also clears faults and service state.
  app.delete(CONTROL + 'journal', async () => (journal.reset(), { ok: true }));
  app.get(CONTROL + 'faults', async () => faults.all());
  app.post(CONTROL + 'faults', async (req, reply) => {
    try {
      faults.set(jsonBody(req) as Fault);
    } catch (e) {
      return refuseControl(reply, e);
    }
    return { ok: true };
  });
  app.delete(CONTROL + 'faults', async () => (faults.clear(), { ok: true }));
  app.post(CONTROL + 'reset', async () => (reset(), { ok: true }));
  app.post<{ Params: { name: string } }>(CONTROL + 'state/:name', async (req, reply) => {
    if (!controls.has(req.params.name))
      return reply.code(404).send({ ok: false, error: 'no control ' + req.params.name });
    // An empty body reads the state; anything else must be a JSON object.
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const body = raw.length === 0 ? {} : jsonBody(req);
    try {
      // JSON leaves out undefined, so null keeps `value` in the answer when a control returns
      // nothing.
      return { ok: true, value: control(req.params.name, body as Record<string, unknown>) ?? null };
    } catch (e) {
      return refuseControl(reply, e);
    }
  });

  user.register(ctx);
  update.register(ctx);
  captcha.register(ctx);
  feedback.register(ctx, options.uploadBounds);
  registerWebApps(web, ctx);

  await app.listen({ host, port: options.port ?? 8787 });
  await web.listen({ host, port: options.webPort ?? 8788 });
  // Reads the port from the socket, since with port 0 it is known only now.
  const addr = (s: FastifyInstance) => {
    const a = s.server.address();
    if (a === null || typeof a === 'string') throw new Error('no address');
    return `http://${host}:${a.port}`;
  };
  url = addr(app);
  webUrl = addr(web);

  return {
    url,
    webUrl,
    journal,
    faults,
    dataDir,
    reset,
    control,
    // Resolves after both servers have closed.
    close: async () => {
      await app.close();
      await web.close();
    },
  };
}
