import { useCallback, useEffect, useState } from 'react';
import { PreferenceStore } from '../model/pref/PreferenceStore';
import { StoreKeys } from '../model/pref/StoreKeys';
import './kit.css';

/** Time and ticker of the countdown; tests hand in a fake one. */
export interface CountDownClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

const systemClock: CountDownClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

export interface CountDownButtonProps {
  countdownSeconds: number;
  resendText: string;
  onResend: () => void;
  clock?: CountDownClock;
}

const GREY = '#9e9e9e';
// The toolkit's blue, a shade darker so it reads on white (4.5:1).
const BLUE = '#1976d2';

/**
 * The resend button: locked while it counts down from the last start, which is kept in the
 * preferences store so leaving and reopening the page continues the same count.
 */
export function CountDownButton({
  countdownSeconds,
  resendText,
  onResend,
  clock = systemClock,
}: CountDownButtonProps) {
  // Both are fixed when the button is made.
  const [fixed] = useState(() => ({ full: countdownSeconds, clock }));
  const [_seconds, setSeconds] = useState(countdownSeconds);

  const _resetCountdownTime = useCallback(() => {
    setSeconds(fixed.full);
    void PreferenceStore.put(StoreKeys.countdownTime, fixed.clock.now());
  }, [fixed]);

  useEffect(() => {
    let alive = true;
    const _loadCountdownTime = async () => {
      const stored = await PreferenceStore.get(StoreKeys.countdownTime);
      if (!alive) return;
      if (stored === undefined) {
        _resetCountdownTime();
        return;
      }
      // Truncated towards zero: a start time in the future counts above the full length.
      const elapsed = Math.trunc((fixed.clock.now() - stored) / 1000);
      const left = fixed.full - elapsed;
      if (left <= 0) _resetCountdownTime();
      else setSeconds(left);
    };
    void _loadCountdownTime();
    const stop = fixed.clock.every(1000, () => setSeconds((s) => (s > 0 ? s - 1 : s)));
    return () => {
      alive = false;
      stop();
    };
  }, [fixed, _resetCountdownTime]);

  const counting = _seconds >= 1;
  return (
    <button
      type="button"
      className="CountDownButton"
      disabled={counting}
      style={{ color: counting ? GREY : BLUE }}
      onClick={() => {
        if (counting) return;
        _resetCountdownTime();
        onResend();
      }}
    >
      {counting ? `${_seconds} 秒` : resendText}
    </button>
  );
}
