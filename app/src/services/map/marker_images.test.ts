/*
 * Checks that label backgrounds are made once per colour and that image ids can be told apart and
 * read back. The drawing module is replaced by a stub, so no canvas is needed and each real
 * drawing shows up as one call to the stub.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./label_image', () => ({
  drawLabelBackground: vi.fn(() => ({ data: { width: 1, height: 1 }, pixelRatio: 1 })),
  scratchContext: vi.fn(),
  LABEL_HEIGHT: 26,
  TEXT_BOTTOM_TO_TIP: 12,
}));

const { labelImage, labelImageId, iconImageId, imageStats, parseLabelImageId } =
  await import('./marker_images');
const { drawLabelBackground } = await import('./label_image');

describe('marker images', () => {
  it('makes one label background per status colour and reuses it for every vehicle', () => {
    const green = labelImage('#4CAF50');
    expect(labelImage('#4CAF50')).toBe(green);
    labelImage('#2196F3');
    labelImage('#4CAF50');
    // Four calls with two different colours give two drawings. Both counters run from the moment
    // the module loads, so a test placed earlier that draws a label would change them.
    expect(drawLabelBackground).toHaveBeenCalledTimes(2);
    expect(imageStats.drawn).toBe(2);
  });

  it('keys images by colour and by icon path, and reads the colour back from the key', () => {
    expect(labelImageId('#4CAF50')).toBe(labelImageId('#4CAF50'));
    expect(labelImageId('#4CAF50')).not.toBe(labelImageId('#9E9E9E'));
    // The map hands the id back when it needs the image.
    expect(parseLabelImageId(labelImageId('#FFAB40'))).toBe('#FFAB40');
    expect(parseLabelImageId(iconImageId('assets/icons/car/moving.png'))).toBeUndefined();
    // Thousands of markers sharing an icon share one id string.
    expect(iconImageId('assets/icons/car/moving.png')).toBe(
      iconImageId(['assets', 'icons/car/moving.png'].join('/')),
    );
  });
});
