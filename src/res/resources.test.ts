// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { color } from './design';
import { MyColors } from './resources';

/**
 * Drops the alpha byte and pads to six digits, so 0xff04b6c7 keeps its leading zero as #04b6c7.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
const file = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), 'utf8');

describe('the accent', () => {
  // Read before any script runs, these two files cannot take the colour from the table.
  it.each([
    {
      where: 'index.html, the theme colour',
      read: () => /name="theme-color" content="([^"]+)"/.exec(file('index.html'))?.[1],
    },
    {
      where: "index.html, the start picture's ground",
      // Matches only when the background is the rule's first declaration, in lowercase hex.
      read: () => /#root \{\s*background: (#[0-9a-f]{6})/.exec(file('index.html'))?.[1],
    },
    {
      where: 'the web app manifest',
      read: () => (JSON.parse(file('public/manifest.webmanifest')) as { theme_color: string }).theme_color,
    },
  ])('$where is the accent of the colour table', ({ read }) => {
    // A pattern that finds nothing yields undefined, so a missing colour fails here too; the
    // comparison is case-sensitive.
    expect(read()).toBe(hex(MyColors.accent));
  });

  it('keeps its value when drawn with another opacity', () => {
    // The opacity replaces the alpha byte, while 0x1b, 0xab and 0xb9 stay 27, 171 and 185.
    expect(color(MyColors.accent, 0.08)).toBe('rgba(27, 171, 185, 0.08)');
    // Alpha 0xff gives 255 / 255 = 1, which selects the rgb() form.
    expect(color(MyColors.accent)).toBe('rgb(27, 171, 185)');
  });
});
