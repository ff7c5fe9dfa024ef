// The camera and the photo picker, each giving one picture cropped to a square of the asked
// size. A cancelled pick or a failure rejects with an error whose message says why.

export type CropOptions = { width: number; height: number };

export type PickedImage = {
  /** A local address of the cropped picture, readable by the storage upload. */
  path: string;
  width: number;
  height: number;
  mime: string;
};

export interface ImagePickerPort {
  openCamera(options: CropOptions): Promise<PickedImage>;
  openPicker(options: CropOptions): Promise<PickedImage>;
}

export const PICK_CANCELLED = 'User cancelled image selection';
