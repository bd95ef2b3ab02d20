import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyScreen } from './lazyScreen';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyScreen', () => {
  it('renders at once after a preload, without showing the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Ana" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('tries again on first use after a failed preload, and offers a reload when that fails too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Hello });
    const Screen = lazyScreen<{ name: string }>(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Bo" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();

    const Broken = lazyScreen<object>(() => Promise.reject(new Error('gone')));
    render(
      <Suspense fallback={null}>
        <Broken />
      </Suspense>,
    );
    expect(await screen.findByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });
});
