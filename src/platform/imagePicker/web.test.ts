// The web picker's file chooser and crop square (the canvas crop itself runs in the browser test).
import { describe, expect, it } from 'vitest';
import { PICK_CANCELLED } from './types';
import { centreSquare, createWebImagePicker } from './web';

describe('web image picker', () => {
  // The longer side loses half the difference at its start: (300 - 200) / 2 gives x = 50. The odd
  // case, (301 - 200) / 2 = 50.5, checks that the offset is rounded down to 50.
  it.each([
    [300, 200, { x: 50, y: 0, side: 200 }],
    [200, 301, { x: 0, y: 50, side: 200 }],
    [100, 100, { x: 0, y: 0, side: 100 }],
  ])('keeps the middle square of %i × %i', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square);
  });

  it.each([
    ['openCamera', 'user'],
    ['openPicker', null],
  ] as const)('%s asks a file input for one picture and rejects when the chooser is cancelled', async (open, capture) => {
    const picked = createWebImagePicker(document)[open]({ width: 100, height: 100 });
    // The input is looked up without awaiting the pick, which stays pending until the chooser is
    // answered or cancelled.
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toThrow(PICK_CANCELLED);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
