/**
 * Headers every server that serves the app sends with every answer (the dev server and
 * `vite preview` through `frameGuardPlugin`; production hosting as the README says):
 * - framing: keep every other site from showing the app inside its own page (where it could be
 *   dressed up to take taps or typing). A <meta> policy cannot say this: browsers ignore
 *   frame-ancestors there. X-Frame-Options is for browsers that do not know frame-ancestors.
 * - nosniff: a file is only ever what its Content-Type says, so an answer that is not a script
 *   or a style sheet is never run as one.
 * - referrer: only the app's origin, never a page's path, leaves the app, and nothing over plain
 *   http; the services and web apps still see which origin calls them, as browsers do by default.
 * Build-time code.
 */
export const HOSTING_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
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
function sendHostingHeaders(res: HeaderTarget): void {
  for (const [name, value] of Object.entries(HOSTING_HEADERS)) res.setHeader(name, value);
}

/** A Vite plugin that sends the headers with every answer of the dev server and of `vite preview`. */
export function frameGuardPlugin() {
  // Added before Vite's own middlewares, so pages, scripts and assets all carry them.
  const middleware: Middleware = (_req, res, next) => {
    sendHostingHeaders(res);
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
