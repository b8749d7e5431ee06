import { PNG } from 'pngjs';
import { randomInt } from 'node:crypto';

/** Size of the background picture; the app shows it at 310 x 155. */
export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;
/** Bounding box of the piece: a 40-pixel square with a knob on top and one on the right. */
export const PIECE_SIZE = 48;
const SQUARE = 40;
const KNOB = 7;
const BORDER = 2;

export interface PuzzlePictures {
  /** PNG of the background with the hole. */
  original: Buffer;
  /** PNG as high as the background and as wide as the piece, transparent around the piece. */
  jigsaw: Buffer;
}

type Rgb = [number, number, number];

const PALETTES: Array<[Rgb, Rgb, Rgb]> = [
  [
    [38, 70, 120],
    [96, 170, 200],
    [240, 200, 120],
  ],
  [
    [60, 110, 70],
    [160, 200, 120],
    [250, 230, 160],
  ],
  [
    [110, 50, 90],
    [230, 120, 110],
    [255, 210, 150],
  ],
  [
    [30, 90, 110],
    [80, 190, 180],
    [220, 240, 230],
  ],
];

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Inside test of the piece outline, `shrink` pixels inwards (used for the rim). */
function insidePiece(px: number, py: number, shrink: number): boolean {
  const top = PIECE_SIZE - SQUARE;
  const inSquare = px >= shrink && px <= SQUARE - shrink && py >= top + shrink && py <= PIECE_SIZE - shrink;
  const r = KNOB - shrink;
  const inTopKnob = (px - SQUARE / 2) ** 2 + (py - top) ** 2 <= r * r;
  const inSideKnob = (px - SQUARE) ** 2 + (py - (top + SQUARE / 2)) ** 2 <= r * r;
  return inSquare || inTopKnob || inSideKnob;
}

/** Share of a pixel covered by the outline, 3 x 3 samples for smooth edges. */
function coverage(px: number, py: number, shrink: number): number {
  let hits = 0;
  for (let sy = 0; sy < 3; sy++)
    for (let sx = 0; sx < 3; sx++) if (insidePiece(px + (sx + 0.5) / 3, py + (sy + 0.5) / 3, shrink)) hits++;
  return hits / 9;
}

/** A landscape of gradients, soft discs and two hill lines; every puzzle looks different. */
function paintBackground(png: PNG): void {
  const [deep, middle, light] = PALETTES[randomInt(PALETTES.length)];
  const discs = Array.from({ length: 6 }, () => ({
    x: randomInt(PICTURE_WIDTH),
    y: randomInt(PICTURE_HEIGHT),
    r: 12 + randomInt(30),
    tint: [light, middle][randomInt(2)],
    alpha: 0.25 + randomInt(40) / 100,
  }));
  const phase = randomInt(628) / 100;
  const { data, width, height } = png;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.4 + (y / height) * 0.6;
      let r = mix(light[0], middle[0], t);
      let g = mix(light[1], middle[1], t);
      let b = mix(light[2], middle[2], t);
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y);
        if (dist < d.r) {
          const a = d.alpha * (1 - dist / d.r) ** 0.5;
          r = mix(r, d.tint[0], a);
          g = mix(g, d.tint[1], a);
          b = mix(b, d.tint[2], a);
        }
      }
      const far = height * 0.62 + Math.sin(x / 37 + phase) * 12 + Math.sin(x / 13) * 4;
      const near = height * 0.8 + Math.sin(x / 23 + phase * 2) * 10;
      if (y > far) {
        const a = y > near ? 0.85 : 0.5;
        r = mix(r, deep[0], a);
        g = mix(g, deep[1], a);
        b = mix(b, deep[2], a);
      }
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
}

/** Draws a new puzzle whose hole's left edge is at `x` and top at `y` (picture pixels). */
export function drawPuzzle(x: number, y: number): PuzzlePictures {
  const original = new PNG({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
  paintBackground(original);
  const jigsaw = new PNG({ width: PIECE_SIZE, height: PICTURE_HEIGHT });
  jigsaw.data.fill(0);
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      const cover = coverage(px, py, 0);
      if (cover === 0) continue;
      const rim = cover - coverage(px, py, BORDER);
      const bx = x + px;
      const by = y + py;
      if (bx >= PICTURE_WIDTH || by >= PICTURE_HEIGHT) continue;
      const bi = (by * PICTURE_WIDTH + bx) * 4;
      const ji = (by * PIECE_SIZE + px) * 4;
      for (let c = 0; c < 3; c++) {
        const source = original.data[bi + c];
        // The piece keeps the picture under it with a light rim.
        jigsaw.data[ji + c] = mix(source, 255, rim * 0.9);
        // The hole is darkened, with a fainter rim.
        const dark = mix(source, source * 0.35, cover);
        original.data[bi + c] = mix(dark, 255, rim * 0.6);
      }
      jigsaw.data[ji + 3] = Math.round(cover * 255);
    }
  }
  return { original: PNG.sync.write(original), jigsaw: PNG.sync.write(jigsaw) };
}
