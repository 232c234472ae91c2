import type { FileContent } from '@/core/platform/file_system/file_system';

/** The content of a write as chunks, in order; a blob is streamed, not read whole. */
export async function* contentChunks(content: FileContent): AsyncGenerator<Uint8Array> {
  if (content instanceof Uint8Array) {
    yield content;
  } else if (content instanceof Blob) {
    const reader = content.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  } else {
    yield* content;
  }
}
