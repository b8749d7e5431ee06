/*
 * Checks fetchAhead through the document alone: page() writes the JSON list it reads, fresh()
 * loads the module anew, and links() reads back what landed in the head. The list is parsed on
 * each call, so page() has to run before fetchAhead does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  // The groups already fetched are remembered in the module, so without a reset a group fetched in
  // one test would still count as fetched in the next.
  vi.resetModules();
  return (await import('./codeAhead')).fetchAhead;
}

function page(block: string | null) {
  document.head.innerHTML = '';
  document.body.innerHTML =
    block === null ? '' : `<script type="application/json" id="vx-code-ahead">${block}</script>`;
}

const links = () =>
  Array.from(document.head.querySelectorAll('link'), (l) => [l.rel, l.getAttribute('href'), l.crossOrigin]);

afterEach(() => page(null));

describe('code fetched ahead', () => {
  it("fetches a group's files as the bundler's own loading would, once, without running them", async () => {
    page(JSON.stringify({ start: ['/assets/a-1.js', '/assets/a-1.css'], hold: ['/assets/b-1.js'] }));
    const fetchAhead = await fresh();
    expect(fetchAhead('start')).toBe(true);
    expect(links()).toEqual([
      ['modulepreload', '/assets/a-1.js', ''],
      ['stylesheet', '/assets/a-1.css', ''],
    ]);
    // A later start page asks again: nothing twice.
    expect(fetchAhead('start')).toBe(true);
    expect(fetchAhead('hold')).toBe(true);
    expect(links().map((l) => l[1])).toEqual(['/assets/a-1.js', '/assets/a-1.css', '/assets/b-1.js']);
    // A script element with a src would run the file, while a modulepreload link only loads it.
    expect(document.querySelector('script[src]')).toBeNull();
  });

  it.each([
    { name: 'no list (the development server)', block: null },
    { name: 'a list that cannot be read', block: '{"start": [' },
    { name: 'a list without the group', block: '{"hold": ["/assets/b-1.js"]}' },
  ])('answers false with $name, and fetches nothing', async ({ block }) => {
    page(block);
    const fetchAhead = await fresh();
    expect(fetchAhead('start')).toBe(false);
    expect(links()).toEqual([]);
  });
});
