import { describe, expect, it } from 'vitest';
import { labelRotation } from '../../../../src/page/widgets/chart/layout';

describe('the labels of a time axis', () => {
  it.each([
    [412, 'HH:mm', 30],
    [412, 'dd HH:mm', 30],
    [150, 'dd HH:mm', 45],
    [130, 'MM-dd', 45],
  ])('at %i px, labels like %s lean at %i degrees', (width, label, rotation) => {
    expect(labelRotation(width - 70, label)).toBe(rotation);
  });
});
