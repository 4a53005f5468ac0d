// Files handed to the browser as downloads, and pictures drawn from a part of the page.
/** Saves the data as a download of that name. */
export function saveAsDownload(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download takes the data before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Draws the whole element (also the part scrolled out of view) as a PNG; null when nothing came out. */
export async function drawAsPng(node: HTMLElement, opts: { pixelRatio: number; background: string }): Promise<Blob | null> {
  const { toBlob } = await import('html-to-image');
  return toBlob(node, {
    pixelRatio: opts.pixelRatio,
    backgroundColor: opts.background,
    width: node.scrollWidth,
    height: node.scrollHeight,
    style: { margin: '0' },
  });
}

/** A plain GET without a time limit: the answer's bytes when its status is 200, else it throws. */
export async function downloadBytes(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The PDF writer's browser bundle (large: loaded when a document is first needed). */
export const loadPdfWriterModule = (): Promise<unknown> => import('pdfmake/build/pdfmake.js');
