/*
 * Runs dev-cloud as a process of its own, with ports and extra origins from the environment, and
 * closes the servers before exiting on a signal.
 */
import { startCloud } from './server';

const port = Number(process.env.DEV_CLOUD_PORT ?? 8787);
const webPort = Number(process.env.DEV_CLOUD_WEB_PORT ?? 8788);
/**
 * Splitting an empty text gives one empty origin, which the filter removes.
 */
const allowedOrigins = (process.env.DEV_CLOUD_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean);

const cloud = await startCloud({ port, webPort, allowedOrigins });
console.log(`dev-cloud services: ${cloud.url}`);
console.log(`dev-cloud web apps: ${cloud.webUrl}`);
console.log(`dev-cloud files:    ${cloud.dataDir}`);

const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
