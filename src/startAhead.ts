import { fetchAhead } from './utils/codeAhead';

// The entry's first import, so this runs before the rest of the app's code: the start page's own
// code is on its way while that evaluates, and is there when the start page asks for it.
fetchAhead('start');
