import { describe, expect, it } from 'vitest';
import { guideOpacities, stageValue } from './guideStages';

describe('guide stages', () => {
  it.each([
    // ms, dialog, text1, text2, text3, images (raw stage values)
    [0, 0, 0, 0, 0, 0],
    [125, 0.125, 0.25, 0, 0, 0],
    [250, 0.25, 0.5, 0, 0, 0],
    [600, 0.6, 1, 0.7, 0.2, 0],
    [750, 0.75, 1, 1, 0.5, 0],
    [1000, 1, 1, 1, 1, 0.5],
    [1250, 1, 1, 1, 1, 1],
    [-50, 0, 0, 0, 0, 0],
    [5000, 1, 1, 1, 1, 1],
  ])('at %i ms', (ms, dialog, text1, text2, text3, images) => {
    expect(stageValue('opacity_dialog', ms)).toBeCloseTo(dialog, 10);
    expect(stageValue('opacity_text1', ms)).toBeCloseTo(text1, 10);
    expect(stageValue('opacity_text2', ms)).toBeCloseTo(text2, 10);
    expect(stageValue('opacity_text3', ms)).toBeCloseTo(text3, 10);
    expect(stageValue('opacity_images', ms)).toBeCloseTo(images, 10);
  });

  it('shows each part at its own stage times the dialog', () => {
    const at125 = guideOpacities(125);
    expect(at125.dialog).toBeCloseTo(0.125, 10);
    expect(at125.text1).toBeCloseTo(0.03125, 10);
    expect([at125.text2, at125.text3, at125.images]).toEqual([0, 0, 0]);
    const at600 = guideOpacities(600);
    expect(at600.text3).toBeCloseTo(0.12, 10);
    expect(at600.images).toBe(0);
    expect(guideOpacities(1250)).toEqual({ dialog: 1, text1: 1, text2: 1, text3: 1, images: 1 });
  });
});
