import { describe, expect, it, vi } from 'vitest';

vi.mock('./label_image', () => ({
  drawLabelImage: vi.fn(() => ({ data: { width: 1, height: 1 }, pixelRatio: 1 })),
  scratchContext: vi.fn(),
  LABEL_HEIGHT: 26,
  LABEL_MARGIN: 6,
}));

const { labelImage, labelImageId, iconImageId, imageStats, parseLabelImageId } =
  await import('./marker_images');
const { drawLabelImage } = await import('./label_image');

describe('marker images', () => {
  it('makes one label image per text and colour and reuses it', () => {
    const first = labelImage('LEA-1234', '#4CAF50');
    expect(labelImage('LEA-1234', '#4CAF50')).toBe(first);
    labelImage('LEA-1234', '#2196F3');
    labelImage('LEB-1', '#4CAF50');
    expect(drawLabelImage).toHaveBeenCalledTimes(3);
    expect(imageStats.drawn).toBe(3);
  });

  it('gives equal keys for equal inputs and different keys otherwise', () => {
    expect(labelImageId('A-1', '#4CAF50')).toBe(labelImageId('A-1', '#4CAF50'));
    expect(labelImageId('A-1', '#4CAF50')).not.toBe(labelImageId('A-1', '#9E9E9E'));
    // The map hands the id back when it needs the image: text with a colon survives the round trip.
    expect(parseLabelImageId(labelImageId('A:1 B', '#4CAF50'))).toEqual({ text: 'A:1 B', color: '#4CAF50' });
    expect(parseLabelImageId(iconImageId('x.png'))).toBeUndefined();
    expect(iconImageId('assets/icons/car/moving.png')).toBe(iconImageId('assets/icons/car/moving.png'));
  });
});
