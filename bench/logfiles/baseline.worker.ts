// The baseline: a bare append loop over a sync access handle. "each": every block appended on
// its own (open, write at the end, flush, close), as an append that closes the file at once must
// be; "held": one handle open for the whole loop, the least any append loop can cost.

interface SyncHandle {
  getSize(): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

const scope = self as unknown as {
  onmessage:
    ((e: MessageEvent<{ n: number; name: string; block: string; mode: 'each' | 'held' }>) => void) | null;
  postMessage(message: { ms: number }): void;
};

scope.onmessage = async (e) => {
  const { n, name, block, mode } = e.data;
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('baseline', { create: true });
  const file = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncHandle>;
  };
  const encoder = new TextEncoder();
  const header = '-- 2026-01-12 08:05:03:007 --\n';
  const t0 = performance.now();
  if (mode === 'held') {
    const h = await file.createSyncAccessHandle();
    try {
      for (let i = 0; i < n; i++) h.write(encoder.encode(header + block + i + '}\n'), { at: h.getSize() });
      h.flush();
    } finally {
      h.close();
    }
  } else {
    for (let i = 0; i < n; i++) {
      const h = await file.createSyncAccessHandle();
      try {
        h.write(encoder.encode(header + block + i + '}\n'), { at: h.getSize() });
        h.flush();
      } finally {
        h.close();
      }
    }
  }
  scope.postMessage({ ms: performance.now() - t0 });
};
