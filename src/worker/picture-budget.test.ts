/*
 * Checks the picture budget against quotas above, below and without a reported figure.
 */
import { describe, expect, it } from 'vitest';
import { pictureBudget } from './picture-budget';

const MB = 2 ** 20;

describe('pictureBudget', () => {
  // (1000 - 200) * 0.8 gives 640; 20 - 24 is negative and is raised to 0.
  it.each<[string, number | undefined, number, number]>([
    ['most of what the quota leaves beyond the reserve', 1000 * MB, 200 * MB, 640 * MB],
    ['nothing when the reserve takes the whole quota', 20 * MB, 24 * MB, 0],
    ['a whole edition where the browser reports no quota', undefined, 24 * MB, 200 * MB],
  ])('is %s', (_, quota, reserved, budget) => {
    expect(pictureBudget(quota, reserved)).toBe(budget);
  });
});
