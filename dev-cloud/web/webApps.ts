import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';

/** The stand-in workbench and report web apps, served on their own origin. */
export function registerWebApps(web: FastifyInstance, _ctx: CloudContext): void {
  web.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>dev-cloud web</title><p>dev-cloud web apps</p>'),
  );
}
