import type { CloudContext } from '../context';

/** The feedback service. */
export function register(_ctx: CloudContext): void {}
