/*
 * Runs the mount hook in an empty component and follows one list from localStorage into the store,
 * through the window function, and back to storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { INDICATORS_KEY, VOLUME_DEFAULT_OFF_KEY } from './indicatorStorage';
import { useChartIndicators } from './indicatorStore';
import { useChartIndicatorsMount } from './useChartIndicatorsMount';

function Screen() {
  useChartIndicatorsMount();
  return null;
}

afterEach(() => localStorage.clear());

describe('window hook while the chart is mounted', () => {
  it('loads the stored list, adds by name and is gone after unmount', () => {
    localStorage.setItem(VOLUME_DEFAULT_OFF_KEY, '1');
    // Stored before the render, because the mount effect reads the list only once.
    localStorage.setItem(INDICATORS_KEY, '["BB"]');
    const view = render(<Screen />);
    expect(useChartIndicators.getState().active).toEqual(['BB']);
    act(() => {
      // Of these four names, 'ma' lands as SMA20 and 'RSI' as itself; 'cci' and 'nonsense' leave
      // the list unchanged.
      window.__addIndicator?.('ma');
      window.__addIndicator?.('cci');
      window.__addIndicator?.('RSI');
      window.__addIndicator?.('nonsense');
    });
    expect(useChartIndicators.getState().active).toEqual(['BB', 'SMA20', 'RSI']);
    expect(localStorage.getItem(INDICATORS_KEY)).toBe('["BB","SMA20","RSI"]');
    view.unmount();
    expect(window.__addIndicator).toBeUndefined();
  });
});
