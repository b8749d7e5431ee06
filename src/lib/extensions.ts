/** True when at least 30000 ms have passed since `time` (ms since the epoch). */
export function isMoreThanMilliseconds(time: number, now: number = Date.now()): boolean {
  return now - time >= 30000;
}
