// The baseline: a page built and served the same way that paints one box and marks it.
const root = document.getElementById('root')!;
root.style.cssText = 'position:fixed;inset:0;background:#1babb9';
requestAnimationFrame(() => performance.mark('vx-splash-painted'));
