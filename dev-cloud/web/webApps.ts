import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { CloudContext } from '../context';
import { checkBody, is } from '../control';
import { bridgeScript } from '../../build/bridgeScript';

const PAGES = fileURLToPath(new URL('./pages/', import.meta.url));

const BRIDGE_TAG = '<script src="/bridge.js"></script>';

/** `appOrigins`: the app origins a page's bridge is pinned to (`data-app-origin`); none when empty. */
async function sendPage(
  reply: FastifyReply,
  file: string,
  type = 'text/html; charset=utf-8',
  appOrigins: string[] = [],
) {
  // Read at every request, so an edited stand-in shows without a restart.
  let body: Buffer | string = await readFile(PAGES + file);
  if (appOrigins.length > 0 && file.endsWith('.html'))
    body = body
      .toString('utf8')
      .replace(
        BRIDGE_TAG,
        () => `<script src="/bridge.js" data-app-origin="${attribute(appOrigins.join(','))}"></script>`,
      );
  return reply.type(type).header('cache-control', 'no-store').send(body);
}

/** A text as an HTML attribute value, between double quotes. */
const attribute = (text: string) =>
  text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);

const WEB_KNOBS = { appOrigins: is.list(is.origin) };

const INDEX = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>dev-cloud web</title>
<link rel="stylesheet" href="/assets/style.css"></head><body>
<div class="bar">dev-cloud web apps</div><section class="card"><ul class="list">
<li><a class="link" href="/workbench/index.html#/home?token=demo-token&shopId=12&shopType=2&brandId=3&dutyId=4">工作台</a><span class="value">/workbench/index.html</span></li>
<li><a class="link" href="/report/?isVexoPro=true&fleshTimeStatue=0">报表中心</a><span class="value">/report/</span></li>
<li><a class="link" href="/agreement/reportforms/?privacy&SecretAgreement#/SecretAgreement">隐私政策</a><span class="value">/agreement/…</span></li>
<li><a class="link" href="/agreement/reportforms/?user&UserAgreement#/UserAgreement">产品服务协议</a><span class="value">/agreement/…</span></li>
<li><a class="link" href="/hostile/">帮助中心（恶意页面）</a><span class="value">/hostile/</span></li>
<li><a class="link" href="/bridge.js">bridge.js</a><span class="value">the web view bridge</span></li>
</ul></section></body></html>`;

/**
 * The stand-in workbench and report web apps, the agreement pages, the bridge script, and a
 * hostile page that tries to take over the window it is framed in.
 *
 * Control "web": `{ appOrigins: [origin, ...] }` pins the stand-ins' bridge to those app
 * origins (as a web app that knows the app would); an empty list, or a reset, unpins it; an
 * empty body reads them.
 */
export function registerWebApps(web: FastifyInstance, ctx: CloudContext): void {
  let appOrigins: string[] = [];
  const page = (reply: FastifyReply, file: string) => sendPage(reply, file, undefined, appOrigins);
  ctx.onControl('web', (raw) => {
    const body = checkBody(raw, WEB_KNOBS);
    // As the browser writes them (lower case, no default port), the form the bridge compares.
    if (Array.isArray(body.appOrigins)) appOrigins = body.appOrigins.map((o) => new URL(o as string).origin);
    return { appOrigins };
  });
  ctx.onReset(() => (appOrigins = []));

  web.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(INDEX));

  web.get('/bridge.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await bridgeScript()),
  );
  web.get('/assets/style.css', async (_req, reply) =>
    sendPage(reply, 'style.css', 'text/css; charset=utf-8'),
  );

  web.get('/workbench/index.html', async (_req, reply) => page(reply, 'workbench.html'));
  web.get('/workbench/', async (_req, reply) => page(reply, 'workbench.html'));

  web.get('/report/', async (_req, reply) => page(reply, 'report.html'));
  web.get('/report/index.html', async (_req, reply) => page(reply, 'report.html'));
  web.get('/report', async (req, reply) => {
    const q = req.url.indexOf('?');
    return reply.redirect('/report/' + (q < 0 ? '' : req.url.slice(q)));
  });

  web.get('/hostile/', async (_req, reply) => page(reply, 'hostile.html'));

  // The agreement host: "/reportforms/?<doc>&SecretAgreement#/SecretAgreement" and the like.
  web.get('/agreement', async (_req, reply) => page(reply, 'agreement.html'));
  web.get('/agreement/*', async (_req, reply) => page(reply, 'agreement.html'));
}
