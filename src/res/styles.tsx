import type { CSSProperties, ReactNode } from 'react';
import { color, dw, sp } from './design';
import { MyColors } from './resources';
import { useTextScaleFactor } from '../view/MediaQuery';

type CssLength = number | string;
const length = (v: CssLength): string => (typeof v === 'number' ? `${v}px` : v);

interface TextSimpleProps {
  children?: ReactNode;
  /** 0xAARRGGBB; absent inherits the surrounding colour. */
  color?: number;
  /** Design width units. */
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Absent: one line that ends in an ellipsis when it does not fit. */
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
  id?: string;
}

/**
 * The base text control: tabular figures always (counters and versions do not jitter), and text
 * that does not fit ends in an ellipsis.
 */
function TextSimple({
  children,
  color: argb,
  fontSize,
  fontWeight,
  maxLines,
  style,
  className,
  id,
}: TextSimpleProps) {
  const scale = useTextScaleFactor();
  const clip: CSSProperties =
    maxLines === undefined
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflowWrap: 'anywhere',
        };
  return (
    <span
      id={id}
      className={className ? `TextSimple ${className}` : 'TextSimple'}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        fontSize: sp(fontSize * scale),
        fontWeight,
        color: argb === undefined ? undefined : color(argb),
        fontFeatureSettings: '"tnum" 1',
        fontVariantNumeric: 'tabular-nums',
        ...clip,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

type SizedProps = Omit<TextSimpleProps, 'fontSize' | 'fontWeight' | 'maxLines'>;

export const Text10 = (p: SizedProps) => <TextSimple {...p} fontSize={10} />;
export const Text12 = (p: SizedProps) => <TextSimple {...p} fontSize={12} />;
export const Text14 = (p: SizedProps & { maxLines?: number }) => <TextSimple {...p} fontSize={14} />;
export const Text15 = (p: SizedProps) => <TextSimple {...p} fontSize={15} />;
export const Text16 = (p: SizedProps & { fontWeight?: CSSProperties['fontWeight'] }) => (
  <TextSimple {...p} fontSize={16} />
);
export const Text18 = (p: SizedProps) => <TextSimple {...p} fontSize={18} />;

/** A plain text in the secondary style (labels such as "电话"). */
export const SubText14 = (p: Omit<SizedProps, 'color'>) => (
  <TextSimple {...p} fontSize={14} color={MyColors.textSecondary} />
);

/** Vertical room only; numbers are pixels, strings any CSS length (`dh(20)`). */
export function MarginVer({ height }: { height: CssLength }) {
  return <span aria-hidden="true" style={{ display: 'block', flex: 'none', paddingTop: length(height) }} />;
}

/** Horizontal room only. */
export function MarginHor({ width }: { width: CssLength }) {
  return <span aria-hidden="true" style={{ display: 'block', flex: 'none', paddingLeft: length(width) }} />;
}

/** White, all corners rounded at 7 units: the confirm dialog's background. */
export function dialogDecoration(): CSSProperties {
  return { background: color(MyColors.white), borderRadius: dw(7) };
}
