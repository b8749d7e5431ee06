/*
 * Tests picking an image from end to end: what the file's bytes say it is, the size it may have,
 * the browser's hidden file input, and the native picker fetched on demand. A chooser yields a
 * file or null, and WebImagePicker then reads the bytes, checks them and returns the picture, a
 * refusal or null. The chooser tests mock the input's click, so no system picker opens and the
 * test plays the user by sending events. Their inputs live in the shared document and their
 * listeners on the shared window, which is why the document is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_GRACE_MS, LazyNativePicker, WebImagePicker, fitWithin, inputFileChooser } from './imagePicker';
import { NO_LIMIT, checkPicked, sniffImageType } from './pickRules';

/**
 * These samples hold just the start of a file, enough for the type check but not for decoding.
 * Tests using them must therefore stay clear of the canvas path.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Makes one byte per character and keeps the low eight bits of its code, so the Chinese text used
 * below becomes arbitrary bytes, not UTF-8.
 */
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
const GIF = ascii('GIF89a\x01\x00\x01\x00');
const HEIC = ascii('\x00\x00\x00\x18ftypheic\x00\x00');

/**
 * Full quality and no size limit make the picker return the original bytes instead of drawing and
 * re-encoding them.
 */
const ALBUM = { maxWidth: NO_LIMIT, maxHeight: NO_LIMIT, quality: 1 };

afterEach(() => {
  // A pick left open keeps its blur and focus listeners on the window. With its input out of the
  // document, its finish step returns at once, so it cannot disturb a later test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('picked files', () => {
  it.each([
    ['jpeg', JPEG, 'image/jpeg'],
    ['png', PNG, 'image/png'],
    ['gif', GIF, 'image/gif'],
    ['heic', HEIC, 'image/heic'],
    ['text', ascii('hello world!'), undefined],
  ])('the bytes of a %s say what they are', (_, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });

  // GIFs are refused from the album but accepted from the camera, while bytes of no known image
  // type are refused from both.
  it.each([
    { source: 'album', file: 'a GIF', bytes: GIF, claimed: 'image/gif', outcome: { refused: 'gif' } },
    {
      source: 'album',
      file: 'a GIF named .jpg',
      bytes: GIF,
      claimed: 'image/jpeg',
      outcome: { refused: 'gif' },
    },
    // The bytes decide, not the name or the claimed type.
    {
      source: 'album',
      file: 'a JPEG named .gif',
      bytes: JPEG,
      claimed: 'image/gif',
      outcome: { mimeType: 'image/jpeg' },
    },
    { source: 'camera', file: 'a GIF', bytes: GIF, claimed: 'image/gif', outcome: { mimeType: 'image/gif' } },
    { source: 'album', file: 'a JPEG', bytes: JPEG, claimed: '', outcome: { mimeType: 'image/jpeg' } },
    {
      source: 'album',
      file: 'a PNG named .jpg',
      bytes: PNG,
      claimed: 'image/jpeg',
      outcome: { mimeType: 'image/png' },
    },
    {
      source: 'album',
      file: 'a PDF',
      bytes: ascii('%PDF-1.7 ...'),
      claimed: 'application/pdf',
      outcome: { refused: 'not an image' },
    },
    ...(['album', 'camera'] as const).map((source) => ({
      source,
      file: 'text named .jpg',
      bytes: ascii('营业执照 notes'),
      claimed: 'image/jpeg',
      outcome: { refused: 'not an image' },
    })),
    {
      source: 'album',
      file: 'bytes of no known picture',
      bytes: ascii('unknown bytes'),
      claimed: 'image/x-sony-arw',
      outcome: { refused: 'not an image' },
    },
  ] as const)('$source: $file (claimed "$claimed") gives $outcome', ({ source, bytes, outcome }) => {
    // The claimed type is not passed in; it serves the test title, and the outcome rests on source
    // and bytes.
    expect(checkPicked(source, bytes)).toEqual(outcome);
  });

  // One scale serves both sides and is capped at 1, so 800 x 600 stays as it is. For 4097 x 3 the
  // scale is 2048/4097, about 0.4999, and the height of about 1.4996 rounds to 1.
  it.each([
    [3000, 1500, 2048, 2048, 2048, 1024],
    [1500, 3000, 2048, 2048, 1024, 2048],
    [800, 600, 2048, 2048, 800, 600],
    [5000, 5000, NO_LIMIT, NO_LIMIT, 5000, 5000],
    [4097, 3, 2048, 2048, 2048, 1],
  ])('%i x %i within %s x %s is %i x %i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('WebImagePicker on the album', () => {
  // Replaces the chooser with a fixed answer, so these tests need no input element or events.
  const picker = (file: Blob | null) => new WebImagePicker(async () => file);

  it('hands the file over as it is, with the type its bytes say', async () => {
    const bytes = new Uint8Array([...JPEG, 1, 2, 3, 4]);
    // The file is given no type, so image/jpeg in the result must come from the bytes.
    const picked = await picker(new File([bytes], 'a.jpg')).pick('album', ALBUM);
    expect(picked).toEqual({ bytes, mimeType: 'image/jpeg' });
  });

  // A cancel is a bare null, while a refusal is an object with its reason, so the caller can tell
  // the user why.
  it.each([
    ['a cancel', null, null],
    ['a GIF', new File([GIF], 'moving.gif', { type: 'image/gif' }), { refused: 'gif' }],
    ['a file that is no picture', new File([ascii('%PDF-1.7')], 'a.pdf'), { refused: 'not an image' }],
  ])('gives no picture for %s, and says why it refused one', async (_, file, answer) => {
    expect(await picker(file).pick('album', ALBUM)).toEqual(answer);
  });

  it('a file that cannot be read is an error, not a cancel', async () => {
    // Reading happens outside the picker's try blocks, so this rejection reaches the caller. A
    // chooser that throws is different: it is caught and turned into null.
    const broken = { type: 'image/jpeg', arrayBuffer: () => Promise.reject(new Error('NotReadableError')) };
    await expect(picker(broken as unknown as Blob).pick('album', ALBUM)).rejects.toThrow('NotReadableError');
  });

  it('writes each outcome to the trace: a picture with its type and size, a cancel', async () => {
    const trace = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const system = vi
      .fn<() => Promise<Blob | null>>()
      .mockResolvedValueOnce(new File([PNG], 'a.png', { type: 'image/png' }))
      .mockResolvedValueOnce(null);
    const p = new WebImagePicker(system);
    expect(await p.pick('album', ALBUM)).toEqual({ bytes: PNG, mimeType: 'image/png' });
    expect(await p.pick('album', ALBUM)).toBeNull();
    expect(system).toHaveBeenCalledTimes(2);
    // Comparing the whole list also proves that each pick writes exactly one line. The PNG sample
    // has 12 bytes, so the first line ends in "12 bytes".
    expect(trace.mock.calls.map(([line]) => line)).toEqual([
      `[imagePicker]album: picked image/png ${PNG.length} bytes`,
      '[imagePicker]album: cancelled',
    ]);
  });
});

describe('inputFileChooser', () => {
  const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!;
  const choose = (source: 'camera' | 'album' = 'album') => {
    // The input is added and clicked before the chooser returns its promise, so openInput finds it
    // straight after this helper.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = inputFileChooser(document)(source);
    return { result, clicks };
  };
  // The real files property accepts just a FileList, so an own property shadows it. A plain array
  // will do, because the chooser reads the first element by index.
  const setFiles = (input: HTMLInputElement, files: File[]) =>
    Object.defineProperty(input, 'files', { value: files, configurable: true });

  it('opens the camera with capture and the album without GIFs, and gives the chosen file', async () => {
    const { result, clicks } = choose('camera');
    const input = openInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    expect(clicks).toHaveBeenCalledTimes(1);
    const file = new File([JPEG], 'p.jpg');
    setFiles(input, [file]);
    // The files must be set before this event: its handler reads them, removes the input and
    // resolves, all synchronously.
    input.dispatchEvent(new Event('change'));
    expect(await result).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();

    // This pick is never answered; only its input's attributes matter here.
    void choose('album').result;
    expect(openInput().accept.split(',')).not.toContain('image/gif');
    expect(openInput().hasAttribute('capture')).toBe(false);
  });

  it('a cancel event gives null', async () => {
    const { result } = choose();
    openInput().dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
  });

  // The grace is counted from the focus event. One millisecond before its end the pick must still
  // be open, and the last millisecond closes it with null.
  it('without a cancel event: the window getting its focus back with no file gives null after a grace', async () => {
    vi.useFakeTimers();
    const { result } = choose();
    // A marker other than null is needed, since null is itself a valid result.
    let settled: unknown = 'pending';
    void result.then((v) => (settled = v));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The async form also lets promise callbacks run, so the variable is up to date when it is
    // checked.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('a file that arrives within the grace after the focus is kept', async () => {
    vi.useFakeTimers();
    const { result } = choose();
    const input = openInput();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Halfway through the grace the timer is still waiting; the change event then cancels it and
    // resolves with the file.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
    const file = new File([PNG], 'late.png');
    setFiles(input, [file]);
    input.dispatchEvent(new Event('change'));
    expect(await result).toBe(file);
  });

  it('a focus without a blur first (the picker never took it) ends nothing', async () => {
    vi.useFakeTimers();
    const { result } = choose();
    let settled: unknown = 'pending';
    void result.then((v) => (settled = v));
    // Without an earlier blur the handler returns before starting a timer, so even four times the
    // grace changes nothing.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS * 4);
    expect(settled).toBe('pending');
    openInput().dispatchEvent(new Event('cancel'));
    // The event resolves the promise synchronously, and one microtask turn is enough for the
    // callback above to store the result.
    await Promise.resolve();
    expect(settled).toBeNull();
  });

  it('a new pick ends the one still open with null', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Both picks must use the same chooser, because the open pick is remembered inside it. The
    // choose helper makes a new one at each call and would not show this.
    const chooser = inputFileChooser(document);
    const first = chooser('album');
    const second = chooser('camera');
    expect(await first).toBeNull();
    // The first pick is finished, and its input removed, before the second input is created, so
    // one remains.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});

describe('LazyNativePicker', () => {
  it('a pick whose code cannot be fetched gets nothing; the next pick fetches it again', async () => {
    const trace = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const picked = { bytes: JPEG, mimeType: 'image/jpeg' };
    // The first load fails and later ones succeed, which lets one picker show both the failure and
    // the recovery.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({
        CapacitorImagePicker: class {
          pick = () => Promise.resolve(picked);
        },
      });
    const picker = new LazyNativePicker(load);
    await expect(picker.pick('camera', ALBUM)).resolves.toBeNull();
    // The reason carries the TypeError prefix because the picker reports the underlying error as a
    // string, not just its message.
    expect(trace.mock.calls.map(([line]) => line)).toEqual([
      '[imagePicker]camera: failed (TypeError: Failed to fetch dynamically imported module)',
    ]);
    await expect(picker.pick('camera', ALBUM)).resolves.toBe(picked);
    await expect(picker.pick('album', ALBUM)).resolves.toBe(picked);
    // Three picks need two loads: the failed one and the successful one, whose module the album
    // pick reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
