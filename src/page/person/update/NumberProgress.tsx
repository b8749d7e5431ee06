import { color, dh } from '../../../res/design';
import { MyColors } from '../../../res/resources';

/** "45%" for 0.456; "100%" from 1 on. */
function progressLabel(value: number): string {
  return value >= 1 ? '100%' : Math.trunc(value * 100) + '%';
}

/** The download bar: rounded, accent fill on a pale track, the percentage in the middle. */
export function NumberProgress({ value }: { value: number }) {
  const fraction = Math.min(1, Math.max(0, value));
  const label = progressLabel(value);
  return (
    <div style={{ padding: `${dh(10)} 0` }}>
      <div
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(fraction * 100)}
        aria-valuetext={label}
        style={{
          position: 'relative',
          height: dh(10),
          borderRadius: dh(5),
          overflow: 'hidden',
          background: color(0xff97c1c5),
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${fraction * 100}%`,
            borderRadius: dh(5),
            background: color(MyColors.accent),
          }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: 8,
            lineHeight: 1,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {label}
        </span>
      </div>
    </div>
  );
}
