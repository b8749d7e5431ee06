// Compresses the log files of an upload off the page: each message is one whole file, handed over,
// and its answer hands the deflated bytes back, so the page only reads files and joins the archive.

import { deflateFile, type DeflatedFile } from './deflateFile';

export type DeflateReply = ({ ok: true } & DeflatedFile) | { ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: DeflateReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  let reply: DeflateReply;
  try {
    reply = { ok: true, ...deflateFile(event.data) };
  } catch (e) {
    scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
    return;
  }
  // The deflated bytes may sit inside a larger buffer; hand over only a buffer of their own.
  const data = reply.data;
  if (data.byteOffset !== 0 || data.byteLength !== data.buffer.byteLength) reply.data = data.slice();
  scope.postMessage(reply, [reply.data.buffer]);
};
