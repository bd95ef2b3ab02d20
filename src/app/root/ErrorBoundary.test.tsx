import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from './ErrorBoundary';

const reload = vi.fn();
const originalLocation = window.location;

function Broken({ message }: { message: string }): never {
  throw new Error(message);
}

function touch(type: string, target: EventTarget) {
  const event = new MouseEvent(type, { bubbles: true, clientX: 5, clientY: 5 });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  target.dispatchEvent(event);
}

beforeEach(() => {
  reload.mockReset();
  Object.defineProperty(window, 'location', { configurable: true, value: { ...originalLocation, reload, replace: vi.fn() } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: originalLocation });
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('ErrorBoundary crash screen', () => {
  it('offers a danger text "Sign Out" for a session-looking crash, which clears the sessions and reloads', () => {
    localStorage.setItem('token', 'old');
    const loggedOut = vi.fn();
    window.addEventListener('auth:logout', loggedOut);
    render(
      <ErrorBoundary>
        <Broken message="SESSION EXPIRED" />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    const signOut = screen.getByRole('button', { name: 'Sign Out' });
    expect(signOut).toHaveClass('m-textbtn', '-danger');
    fireEvent.click(signOut);
    window.removeEventListener('auth:logout', loggedOut);
    expect(localStorage.getItem('token')).toBeNull();
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows only "Reload" otherwise, and its buttons get the touch press highlight', () => {
    render(
      <ErrorBoundary>
        <Broken message="Cannot read properties of undefined" />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    const again = screen.getByRole('button', { name: 'Reload' });
    expect(again).toHaveClass('m-btn', '-primary', '-row');
    touch('pointerdown', again);
    expect(again).toHaveClass('is-pressed');
    touch('pointerup', again);
    fireEvent.click(again);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
