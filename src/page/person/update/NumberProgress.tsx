import { color, dh } from '../../../res/design';
import { MyColors } from '../../../res/resources';

/** "45%" for 0.456; "100%" from 1 on. */
function progressLabel(value: number): string {
  return value >= 1 ? '100%' : Math.trunc(value * 100) + '%';
}

const TRACK = 0xff97c1c5;
/** The label where it lies over the pale track: white there would all but vanish. */
const LABEL_ON_TRACK = MyColors.textPrimary;

/**
 * The download bar: rounded, accent fill on a pale track, the percentage in the middle. The label
 * is white over the fill and dark over the track, split where the fill ends, so it reads at every
 * share.
 */
export function NumberProgress({ value }: { value: number }) {
  const fraction = Math.min(1, Math.max(0, value));
  const label = progressLabel(value);
  const labelStyle = (ink: number, clip?: string) =>
    ({
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: color(ink),
      // The design's 8 is below what a person reads; the smallest text of the app instead.
      fontSize: 'var(--vx-text-min)',
      fontWeight: 600,
      lineHeight: 1,
      fontVariantNumeric: 'tabular-nums',
      clipPath: clip,
    }) as const;
  return (
    <div className="NumberProgress" style={{ padding: `${dh(10)} 0` }}>
      <div
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(fraction * 100)}
        aria-valuetext={label}
        style={{
          position: 'relative',
          // As high as its label, where that is more than the design's 10.
          height: `max(${dh(10)}, var(--vx-text-min))`,
          borderRadius: 999,
          overflow: 'hidden',
          background: color(TRACK),
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${fraction * 100}%`,
            borderRadius: 999,
            background: color(MyColors.accent),
          }}
        />
        <span className="NumberProgress-label-track" aria-hidden="true" style={labelStyle(LABEL_ON_TRACK)}>
          {label}
        </span>
        <span
          className="NumberProgress-label-fill"
          aria-hidden="true"
          style={labelStyle(MyColors.white, `inset(0 ${100 - fraction * 100}% 0 0)`)}
        >
          {label}
        </span>
      </div>
    </div>
  );
}
