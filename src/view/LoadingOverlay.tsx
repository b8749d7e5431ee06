/*
 * Draws the app's loading mask from two shared values on Loading, its visibility and its style. It
 * takes no props, so a change to either value is what shows, hides or restyles it.
 */
import { useValue } from '../base/ValueNotifier';
import { Loading } from '../utils/Loading';
import { color, dw } from '../res/design';

/**
 * Twelve dots at 30 degrees each fill the circle; their delays run from -1.2s for dot 0 to -0.1s
 * for dot 11.
 */
const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** A black mask with a fading-circle indicator; input below is blocked and a tap does not close it. */
export function LoadingOverlay() {
  const visible = useValue(Loading.visible);
  const style = useValue(Loading.style);
  // Must stay below both useValue calls, since hooks have to run in the same order on every
  // render.
  if (!visible) return null;
  return (
    <div
      className="vx-loading-mask"
      role="status"
      aria-label="加载中"
      aria-busy="true"
      style={{ background: color(style.maskColor) }}
    >
      <div
        className="vx-loading-box"
        style={{ background: color(style.backgroundColor), color: color(style.textColor) }}
      >
        <div
          className="vx-fading-circle"
          style={{
            width: dw(style.indicatorSize),
            height: dw(style.indicatorSize),
            color: color(style.indicatorColor),
          }}
        >
          {DOTS.map((i) => (
            <i
              key={i}
              style={{
                transform: `rotate(${i * 30}deg)`,
                ['--vx-dot-delay' as string]: `${(i - 12) * 0.1}s`,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
