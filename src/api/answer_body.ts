/**
 * An answer's body as its chunks stream in: it refuses to grow past its bound and, once whole,
 * gives its text, decoded as UTF-8 with malformed bytes replaced. Apart from the client so that
 * the benches time the very step a phone runs.
 */
export class AnswerBody {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly limit: number) {}

  /** Takes the next chunk; false when the body would pass the bound (the chunk is dropped). */
  add(chunk: Uint8Array): boolean {
    if (this.size + chunk.byteLength > this.limit) return false;
    this.size += chunk.byteLength;
    this.chunks.push(chunk);
    return true;
  }

  text(): string {
    // The engine's own decoder: native in React Native 0.88's Hermes, which Expo leaves in place.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    if (this.chunks.length === 1) return decoder.decode(this.chunks[0]);
    const bytes = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return decoder.decode(bytes);
  }
}
