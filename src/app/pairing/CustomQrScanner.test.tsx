/*
 * Renders the scanner with a hand-made camera and checks its messages, its camera requests, the
 * torch button and the release of the camera. A case that needs a camera installs it before
 * rendering, because the scanner asks for one from its mount effect; the case that installs none
 * takes the missing-camera path. The spies on the fake track then show what the scanner did to the
 * device. No case supplies a QR image, so decoding is not covered here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import CustomQrScanner from './CustomQrScanner';

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  applyConstraints: ReturnType<typeof vi.fn>;
  getCapabilities: () => Record<string, unknown>;
}

/**
 * One track object answers both getTracks and getVideoTracks, so a stop made through the first and
 * a torch constraint applied through the second land on the same spies.
 */
function fakeStream(capabilities: Record<string, unknown> = {}) {
  const track: FakeTrack = { stop: vi.fn(), applyConstraints: vi.fn().mockResolvedValue(undefined), getCapabilities: () => capabilities };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * The property is defined as configurable because afterEach deletes it; otherwise a camera from
 * one case would still be there in the next.
 */
function giveCamera(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: spy }, configurable: true });
  return spy;
}

// The scanner awaits play() before it reports ready, so the stub resolves at once and lets it go
// on.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('CustomQrScanner', () => {
  it('without a camera it says so and can be closed', async () => {
    const onClose = vi.fn();
    render(<CustomQrScanner onDetect={vi.fn()} onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Scan to sign in' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The camera is not available here. Close the scanner and type the 6-character code instead.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close scanner' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for the rear camera first, then any camera, and explains a refusal', async () => {
    const getUserMedia = giveCamera(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    render(<CustomQrScanner onDetect={vi.fn()} onClose={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Camera access is blocked. Allow the camera in Settings, or close the scanner and type the 6-character code.',
    );
    // The refusal answers both calls, so the fallback is recorded too: first the wishes for lens
    // and size, then any video at all.
    expect(getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([
      { video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false },
      { video: true, audio: false },
    ]);
  });

  it('a camera that starts after the scanner closed is released at once', async () => {
    const { stream, track } = fakeStream();
    // Rendering runs the mount effect, which calls getUserMedia and puts the promise's resolver in
    // place of this empty function.
    let release: (s: MediaStream) => void = () => {};
    giveCamera(() => new Promise((resolve) => (release = resolve)));
    const { unmount } = render(<CustomQrScanner onDetect={vi.fn()} onClose={vi.fn()} />);
    unmount();
    await act(async () => release(stream));
    expect(track.stop).toHaveBeenCalled();
  });

  it('offers the torch only when the camera has one; the pressed state follows a successful switch', async () => {
    const { stream, track } = fakeStream({ torch: true });
    giveCamera(() => Promise.resolve(stream));
    const { unmount } = render(<CustomQrScanner onDetect={vi.fn()} onClose={vi.fn()} />);
    expect(await screen.findByText('Point at the QR shown on your other device')).toBeInTheDocument();
    const torch = screen.getByRole('button', { name: 'Toggle torch' });
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    // Only the next call fails: the second tap asks for the torch off, is refused, and the button
    // must stay pressed.
    track.applyConstraints.mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(torch);
    // Lets the refused promise settle first; without this the next check would run before the
    // failure had been handled.
    await act(async () => {});
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    unmount();
    expect(track.stop).toHaveBeenCalled();
  });

  it('a camera without a torch shows no torch button', async () => {
    giveCamera(() => Promise.resolve(fakeStream().stream));
    render(<CustomQrScanner onDetect={vi.fn()} onClose={vi.fn()} />);
    // Torch support is set before the ready state, so once this hint shows a missing button is a
    // result and not just an early look.
    await screen.findByText('Point at the QR shown on your other device');
    expect(screen.queryByRole('button', { name: 'Toggle torch' })).toBeNull();
  });
});
