// Pictures: an image stands for its file by path.
import type { ImageRepresentation, PlatformImage } from '../types.js'

export class FakeImage implements PlatformImage {
  readonly representations: ImageRepresentation[] = []
  constructor(
    readonly path: string | null,
    private readonly empty = false,
  ) {}
  isEmpty(): boolean {
    return this.empty && this.representations.length === 0
  }
  addRepresentation(options: ImageRepresentation): void {
    this.representations.push(options)
  }
  /** Stands for the file's bytes: the path it was read from. */
  toPNG(): Buffer {
    return Buffer.from(this.path ?? '')
  }
}
