import type { Gallery, GalleryImage } from './gallery';

/** Keeps what it is given; `answer` is what the system says (or the failure it throws). */
export class FakeGallery implements Gallery {
  readonly saved: GalleryImage[] = [];
  constructor(public answer: boolean | Error = true) {}

  async saveImage(image: GalleryImage): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.saved.push(image);
    return this.answer;
  }
}
