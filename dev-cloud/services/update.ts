import type { CloudContext } from '../context';

/** The update service. */
export function register(_ctx: CloudContext): void {}
