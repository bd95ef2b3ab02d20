/*
 * Renders a child that throws inside the boundary and checks the notice, the logged error and the
 * reload button.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConsoleErrorBoundary } from './ConsoleErrorBoundary';

/**
 * Throws on every render, so a repeated attempt by React fails too.
 */
function Broken(): never {
  throw new Error('Cannot read properties of undefined (reading "rows")');
}

describe('ConsoleErrorBoundary', () => {
  it('replaces the page with the notice, logs the error and reloads on request', () => {
    // The mock keeps the expected errors out of the test output and records them for the check
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // Replaces location with a copy whose reload only counts calls.
    vi.stubGlobal('location', { ...window.location, reload });
    render(
      <ConsoleErrorBoundary>
        <Broken />
      </ConsoleErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'The console hit an unexpected error' })).toBeInTheDocument();
    expect(screen.getByText('Cannot read properties of undefined (reading "rows")')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('[superadmin] render error', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
