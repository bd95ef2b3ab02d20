/*
 * Checks the analysis panels' small display pieces at two levels: the point strings and style
 * objects are compared directly, while the sparkline and stat card are rendered and read back from
 * the DOM. The expected strings fix exact rounding and colours, so a visual change to these pieces
 * has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Sparkline, StatCard, sparklinePoints, toggleButtonStyle } from './index';

const bars = (...closes: number[]) => closes.map((close) => ({ close }));

describe('Sparkline', () => {
  it('draws nothing but its empty element under two candles', () => {
    const { container } = render(<Sparkline candles={bars(1.1)} width={160} height={20} color="#089981" />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.childElementCount).toBe(0);
  });

  // The x step is width / (count - 1), and y is height - (close - low) / (high - low) * height.
  // For 0, 2, 1, 3 at 100 by 20, the second point is x = 100 / 3 = 33.3 and y = 20 - 2 / 3 * 20 =
  // 6.7. A flat series has a zero range, so its expected y is half of 18, 9.
  it.each([
    ['a flat series sits at half height', [2, 2, 2], 120, 18, '0,9 60,9 120,9'],
    ['lowest at the bottom, highest at the top, stretched to the width', [1, 3, 2], 160, 20, '0,20 80,0 160,10'],
    ['coordinates keep one decimal', [0, 1, 2], 100, 3, '0,3 50,1.5 100,0'],
    ['uneven steps round to one decimal', [0, 2, 1, 3], 100, 20, '0,20 33.3,6.7 66.7,13.3 100,0'],
  ])('%s', (_name, closes, width, height, expected) => {
    expect(sparklinePoints(closes, width, height)).toBe(expected);
  });

  it('joins the closes with one 1.2 px line and fills the area at 15 % only when asked', () => {
    const { container, rerender } = render(<Sparkline candles={bars(1, 3, 2)} width={140} height={24} color="#f23645" />);
    const line = container.querySelector('polyline')!;
    expect(line.getAttribute('stroke')).toBe('#f23645');
    expect(line.getAttribute('stroke-width')).toBe('1.2');
    expect(container.querySelector('polygon')).toBeNull();
    rerender(<Sparkline candles={bars(1, 3, 2)} width={140} height={24} color="#f23645" area />);
    const fill = container.querySelector('polygon')!;
    expect(fill.getAttribute('fill')).toBe('#f23645');
    expect(fill.getAttribute('fill-opacity')).toBe('0.15');
  });
});

describe('StatCard and toggles', () => {
  it('shows the label over the value in the given colour and size', () => {
    render(<StatCard label="Win rate" value="61.5%" color="#089981" valueSize={12} />);
    const value = screen.getByText('61.5%');
    // The DOM reports the hex colour as rgb: 08, 99, 81 become 8, 153, 129.
    expect(value.style.color).toBe('rgb(8, 153, 129)');
    expect(value.style.fontSize).toBe('12px');
    // compareDocumentPosition returns a bit mask, so the AND is non-zero only when the value comes
    // after the label.
    expect(screen.getByText('Win rate').compareDocumentPosition(value) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('gives an active toggle the accent and an idle one the panel border', () => {
    expect(toggleButtonStyle(true)).toMatchObject({ background: '#2962ff', color: '#fff', border: '1px solid #2962ff', textTransform: 'uppercase' });
    expect(toggleButtonStyle(false)).toMatchObject({ background: 'transparent', color: '#868993', border: '1px solid #2a2d3a' });
  });
});
