import type { ImagePickerFacility, PickedImage, PickImageOptions } from '../types';

/** A gallery the test plays: each pick takes the next scripted answer (null is a cancel). */
export class FakeImagePicker implements ImagePickerFacility {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: Array<PickedImage | null | Error> = [];

  willPick(...answers: Array<PickedImage | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
