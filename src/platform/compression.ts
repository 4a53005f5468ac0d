// zlib streams (RFC 1950), as PNG pictures hold their pixels, through the
// browser's CompressionStream / DecompressionStream.

async function through(bytes: Uint8Array, stream: TransformStream<BufferSource, Uint8Array>): Promise<Uint8Array> {
  const out = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

export const zlibInflate = (bytes: Uint8Array) => through(bytes, new DecompressionStream('deflate'));
export const zlibDeflate = (bytes: Uint8Array) => through(bytes, new CompressionStream('deflate'));
