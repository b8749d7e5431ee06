import type { CloudContext } from '../context';

/** The captcha service. */
export function register(_ctx: CloudContext): void {}
