// A picker for tests: each call takes the next queued answer (a picture or a failure) and
// records which source was asked for; with nothing queued it is cancelled.
import { PICK_CANCELLED, type CropOptions, type ImagePickerPort, type PickedImage } from './types';

export type FakeImagePicker = ImagePickerPort & {
  answers: Array<PickedImage | Error>;
  calls: Array<{ source: 'camera' | 'gallery'; options: CropOptions }>;
};

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    answers: [],
    calls: [],
    openCamera: (options) => answer('camera', options),
    openPicker: (options) => answer('gallery', options),
  };
  async function answer(source: 'camera' | 'gallery', options: CropOptions): Promise<PickedImage> {
    fake.calls.push({ source, options });
    const next = fake.answers.shift() ?? new Error(PICK_CANCELLED);
    if (next instanceof Error) throw next;
    return next;
  }
  return fake;
}
