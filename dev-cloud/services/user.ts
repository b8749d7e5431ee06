import type { CloudContext } from '../context';

/** The user service. */
export function register(_ctx: CloudContext): void {}
