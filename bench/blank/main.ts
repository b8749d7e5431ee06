// The baseline: a page built and served the same way that paints one box with a picture; the
// picture makes the paint visible to Element Timing, as the app's start picture is.
import picture from './box.png';

const root = document.getElementById('root')!;
root.setAttribute('elementtiming', 'splash');
root.style.cssText = `position:fixed;inset:0;background:#1babb9 url(${picture}) center / cover no-repeat`;
