/**
 * Headers that keep every other site from showing the app inside its own page (where it could be
 * dressed up to take taps or typing). A <meta> policy cannot say this: browsers ignore
 * frame-ancestors there, so each server that serves the app sends them as headers (the dev server
 * and `vite preview` through `frameGuardPlugin`; production hosting as the README says).
 * X-Frame-Options is for browsers that do not know frame-ancestors. Build-time code.
 */
const FRAME_GUARD_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

interface HeaderTarget {
  setHeader(name: string, value: string): unknown;
}
type Next = (error?: unknown) => void;
type Middleware = (req: unknown, res: HeaderTarget, next: Next) => void;
interface ConnectServer {
  middlewares: { use(fn: Middleware): unknown };
}

/** Sets the headers on a response about to be sent. */
function guardFraming(res: HeaderTarget): void {
  for (const [name, value] of Object.entries(FRAME_GUARD_HEADERS)) res.setHeader(name, value);
}

/** A Vite plugin that sends the headers with every answer of the dev server and of `vite preview`. */
export function frameGuardPlugin() {
  // Added before Vite's own middlewares, so pages, scripts and assets all carry them.
  const middleware: Middleware = (_req, res, next) => {
    guardFraming(res);
    next();
  };
  return {
    name: 'vexopro-frame-guard',
    configureServer(server: ConnectServer) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server: ConnectServer) {
      server.middlewares.use(middleware);
    },
  };
}
