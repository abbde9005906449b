/**
 * A body's text in the pieces the transport decoded it in, as it streamed in. Joining the pieces
 * of a body of megabytes is one long copy, so it is done only where the text is read whole.
 */
export class TextPieces {
  private _text: string | null = null;

  constructor(readonly pieces: readonly string[]) {}

  get length(): number {
    let length = 0;
    for (const piece of this.pieces) length += piece.length;
    return length;
  }

  get text(): string {
    return (this._text ??= this.pieces.join(''));
  }
}
