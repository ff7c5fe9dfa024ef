// The picker in the browser: a file input (asking for the camera where the device has one),
// then the middle square of the chosen picture drawn at the asked size on a canvas, kept as a
// PNG behind an object URL.
import { chooseFile } from '../web/chooseFile';
import { PICK_CANCELLED, type CropOptions, type ImagePickerPort, type PickedImage } from './types';

/** The largest centred square of a `width` × `height` picture: its left, top and side. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

async function chooseImage(doc: Document, camera: boolean): Promise<File> {
  const file = await chooseFile(doc, { accept: 'image/*', capture: camera ? 'user' : undefined });
  if (!file) throw new Error(PICK_CANCELLED);
  return file;
}

function loadImage(doc: Document, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = url;
  });
}

async function cropSquare(doc: Document, file: File, { width, height }: CropOptions): Promise<PickedImage> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(doc, source);
    const { x, y, side } = centreSquare(image.naturalWidth, image.naturalHeight);
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be cropped.');
    context.drawImage(image, x, y, side, side, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be cropped.');
    return { path: URL.createObjectURL(blob), width, height, mime: 'image/png' };
  } finally {
    URL.revokeObjectURL(source);
  }
}

export function createWebImagePicker(doc: Document = document): ImagePickerPort {
  const pick = async (camera: boolean, options: CropOptions) => cropSquare(doc, await chooseImage(doc, camera), options);
  return {
    openCamera: (options) => pick(true, options),
    openPicker: (options) => pick(false, options),
  };
}
