import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useMarketStore } from '../core/market-data/marketStore';
import ChartScreen from './ChartScreen';

describe('chart stand-in', () => {
  it('picks another symbol through the symbol picker, which then closes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 503 })));
    useMarketStore.setState({ activeSymbol: 'EURUSD' });
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Symbol: EURUSD' }));
    const picker = screen.getByRole('dialog', { name: 'Select Symbol' });
    expect(screen.getByRole('searchbox', { name: 'Search symbol...' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: /^XAUUSD/ }));
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
    expect(screen.getByRole('heading', { name: /^XAUUSD · / })).toBeInTheDocument();
    await waitFor(() => expect(picker).toHaveClass('is-closed'));
    vi.unstubAllGlobals();
  });

  it('begins its bar with the exit button only when given one and narrower than the desk', () => {
    const onExit = vi.fn();
    const width = window.innerWidth;
    window.innerWidth = 390;
    const { unmount } = render(<ChartScreen onExitFullscreen={onExit} />);
    window.innerWidth = width;
    const buttons = screen.getByRole('banner').querySelectorAll('button');
    expect(buttons[0]).toHaveAccessibleName('Exit fullscreen chart');
    fireEvent.click(buttons[0]);
    expect(onExit).toHaveBeenCalledTimes(1);
    unmount();
    // At desk width the screen mounted wide: no exit button even when one is offered.
    window.innerWidth = 1024;
    render(<ChartScreen onExitFullscreen={onExit} />);
    window.innerWidth = width;
    expect(screen.queryByRole('button', { name: 'Exit fullscreen chart' })).toBeNull();
  });
});
