type IdleScheduler = (task: () => void, options?: { timeout: number }) => unknown;

/** Runs `task` when the app is next idle, and after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(200, timeoutMs));
}
