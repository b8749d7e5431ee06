// The native projects' icons and launch pictures, drawn from the web app's own: the icons from
// public/icons, the launch picture from the start page's src/assets/images/ic_splash.png.
// Run by scripts/native.mjs after every sync; the same sources give the same files.
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

function read(path) {
  return PNG.sync.read(readFileSync(path));
}

function blank(width, height) {
  return new PNG({ width, height });
}

function write(png, path, { opaque = false } = {}) {
  writeFileSync(path, PNG.sync.write(png, { colorType: opaque ? 2 : 6 }));
}

/** The colour at (x, y), clamped to the picture, as [r, g, b, a]. */
function at(png, x, y) {
  const cx = Math.min(png.width - 1, Math.max(0, x));
  const cy = Math.min(png.height - 1, Math.max(0, y));
  const i = (cy * png.width + cx) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
}

/**
 * `src`'s region (sx, sy, sw, sh) drawn into `dst` at (dx, dy, dw, dh), each target pixel the mean
 * of a grid of samples over the source area it covers (weighted by alpha, so no dark fringes).
 */
function draw(src, [sx, sy, sw, sh], dst, [dx, dy, dw, dh]) {
  const n = Math.max(1, Math.ceil(Math.max(sw / dw, sh / dh)));
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          const p = at(
            src,
            Math.floor(sx + ((x + (i + 0.5) / n) * sw) / dw),
            Math.floor(sy + ((y + (j + 0.5) / n) * sh) / dh),
          );
          r += p[0] * p[3];
          g += p[1] * p[3];
          b += p[2] * p[3];
          a += p[3];
        }
      }
      const tx = dx + x;
      const ty = dy + y;
      if (tx < 0 || ty < 0 || tx >= dst.width || ty >= dst.height) continue;
      const k = (ty * dst.width + tx) * 4;
      const samples = n * n;
      dst.data[k] = a ? Math.round(r / a) : 0;
      dst.data[k + 1] = a ? Math.round(g / a) : 0;
      dst.data[k + 2] = a ? Math.round(b / a) : 0;
      dst.data[k + 3] = Math.round(a / samples);
    }
  }
}

function resized(src, width, height) {
  const out = blank(width, height);
  draw(src, [0, 0, src.width, src.height], out, [0, 0, width, height]);
  return out;
}

/** Scaled to cover width x height and cut to it around the centre, as the start page shows it. */
function cover(src, width, height) {
  const scale = Math.max(width / src.width, height / src.height);
  const sw = width / scale;
  const sh = height / scale;
  const out = blank(width, height);
  draw(src, [(src.width - sw) / 2, (src.height - sh) / 2, sw, sh], out, [0, 0, width, height]);
  return out;
}

/**
 * Scaled to the full height and centred; the sides filled row by row with the picture's edge
 * colour, taken as the median over nearby rows so the thin lines that reach the edge stay inside.
 */
function fitHeight(src, width, height) {
  const scaled = resized(src, Math.round((src.width * height) / src.height), height);
  const left = Math.floor((width - scaled.width) / 2);
  const edge = (x) => {
    const reach = Math.max(2, Math.round(height / 40));
    return Array.from({ length: height }, (_, y) => {
      const near = [];
      for (let k = Math.max(0, y - reach); k <= Math.min(height - 1, y + reach); k++)
        near.push(at(scaled, x, k));
      return [0, 1, 2, 3].map((c) => near.map((p) => p[c]).sort((a, b) => a - b)[near.length >> 1]);
    });
  };
  const leftEdge = edge(0);
  const rightEdge = edge(scaled.width - 1);
  const out = blank(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const sx = x - left;
      const p = sx < 0 ? leftEdge[y] : sx >= scaled.width ? rightEdge[y] : at(scaled, sx, y);
      out.data.set(p, (y * width + x) * 4);
    }
  return out;
}

/** Everything outside the circle inscribed in the square made transparent, with a soft edge. */
function round(png) {
  const c = png.width / 2;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const k = (y * png.width + x) * 4 + 3;
      png.data[k] = Math.round(png.data[k] * Math.min(1, Math.max(0, c - d + 0.5)));
    }
  return png;
}

/** A full-bleed icon laid on `background`: no transparency left (the iOS store refuses any). */
function flattened(png, background) {
  for (let k = 0; k < png.data.length; k += 4) {
    const a = png.data[k + 3] / 255;
    for (let c = 0; c < 3; c++) png.data[k + c] = Math.round(png.data[k + c] * a + background[c] * (1 - a));
    png.data[k + 3] = 255;
  }
  return png;
}

const hex = ([r, g, b]) => '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export function writeNativeAssets(root) {
  const icon = read(`${root}public/icons/icon-512.png`);
  const maskable = read(`${root}public/icons/icon-maskable-512.png`);
  const splash = read(`${root}src/assets/images/ic_splash.png`);
  const background = at(maskable, 0, 0);
  const res = `${root}android/app/src/main/res`;

  for (const [name, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(48 * scale);
    write(resized(icon, size, size), `${res}/mipmap-${name}/ic_launcher.png`);
    write(round(resized(maskable, size, size)), `${res}/mipmap-${name}/ic_launcher_round.png`);
    // Adaptive icon: 108 units, of which the launcher shows the middle 72; the maskable icon's
    // safe zone (the middle 80 %) is fitted into those, its own colour fills the rest.
    const full = Math.round(108 * scale);
    const inner = Math.round((72 * scale) / 0.8);
    const layer = blank(full, full);
    const offset = Math.floor((full - inner) / 2);
    draw(maskable, [0, 0, maskable.width, maskable.height], layer, [offset, offset, inner, inner]);
    write(layer, `${res}/mipmap-${name}/ic_launcher_foreground.png`);

    const [w, h] = PORTRAIT[name];
    write(cover(splash, w, h), `${res}/drawable-port-${name}/splash.png`, { opaque: true });
    write(fitHeight(splash, h, w), `${res}/drawable-land-${name}/splash.png`, { opaque: true });
  }
  write(fitHeight(splash, 480, 320), `${res}/drawable/splash.png`, { opaque: true });
  writeFileSync(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(background)}</color>\n</resources>\n`,
  );

  const assets = `${root}ios/App/App/Assets.xcassets`;
  write(
    flattened(resized(maskable, 1024, 1024), background),
    `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    {
      opaque: true,
    },
  );
  // The launch screen fills the screen with the picture (aspect fill): a square whose middle is
  // the portrait picture shows just that picture on a phone.
  const square = fitHeight(splash, 1560, 1560);
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    write(square, `${assets}/Splash.imageset/${file}`, { opaque: true });
}
