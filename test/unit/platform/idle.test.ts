import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleTime } from '../../../src/platform/idle.ts';

afterEach(() => void vi.useRealTimers());

describe('work in idle time', () => {
  it('carries on slice after slice until the work says it is done, then stops', () => {
    vi.useFakeTimers();
    let left = 25;
    const slices: number[] = [];
    inIdleTime((more) => {
      let done = 0;
      // The fake clock stands still within a slice, so the work itself stops at ten a slice.
      while (left > 0 && more() && done < 10) {
        left--;
        done++;
      }
      slices.push(done);
      return left === 0;
    });
    expect(slices).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(slices).toEqual([10, 10, 5]);
  });
});
