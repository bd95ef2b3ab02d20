// A full-screen camera scanner for the sign-in QR of another device. Loaded on demand, so the
// QR decoder is fetched only when someone scans.
import { useEffect, useRef, useState } from 'react';
import { Flashlight } from 'lucide-react';
import { canUseCamera } from '../../core/env';
import { hapticPulse } from '../feedback/haptics';
import { IconButton, cx, useLatestCallback } from '../mobile-kit';
import { AlertIcon, CloseIcon, SuccessIcon } from '../mobile-kit/icons';
import { CAMERA_UNAVAILABLE, scannerErrorMessage } from './pairLinks';
import { decodeQrPixels, sampleSize } from './qrDecode';
import './pairing.css';

/**
 * `onDetect` gets the text as decoded, with no check that it is a pair code. The scanner does not
 * close itself after a detection: the parent has to unmount it.
 */
export interface CustomQrScannerProps {
  onDetect: (text: string) => void;
  onClose: () => void;
}

/**
 * One run of the camera effect goes from 'starting' to 'ready' to 'detected', or from 'starting'
 * to 'error'. Nothing leads on from the last two, so another try takes a new mount.
 */
type ScanState = 'starting' | 'ready' | 'detected' | 'error';

/** Frames between two decodes: enough to catch a code held still, without heating the phone. */
const SAMPLE_EVERY = 3;
/**
 * Keeps the success mark on screen for a moment before the text is handed over and the parent
 * takes the scanner away.
 */
const DETECT_PAUSE_MS = 220;

/**
 * The DOM typings do not list `torch`, hence this wider type and the cast in toggleTorch.
 */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * Some browsers have no getCapabilities, and calling it there throws; that counts as having no
 * torch, so the button is simply not offered.
 */
function hasTorch(track: MediaStreamTrack | undefined): boolean {
  try {
    return Boolean(track && (track.getCapabilities() as TorchCapabilities).torch);
  } catch {
    return false;
  }
}

/**
 * Tries twice. The `ideal` values are wishes and not demands, but when the first request still
 * fails, any camera will do. The first error is dropped, so the one the user reads about comes
 * from the second request; after a refused permission that is normally the same refusal.
 */
async function openCamera(): Promise<MediaStream> {
  if (!canUseCamera()) throw new Error(CAMERA_UNAVAILABLE);
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch {
    return navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  }
}

export default function CustomQrScanner({ onDetect, onClose }: CustomQrScannerProps) {
  const [state, setState] = useState<ScanState>('starting');
  const [error, setError] = useState('');
  const [torchSupported, setTorchSupported] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  // The camera effect has this callback as its only dependency, so a value that changed between
  // renders would stop and reopen the camera.
  const detected = useLatestCallback(onDetect);

  useEffect(() => {
    // These variables belong to one run of the effect and are not state, since changing them must
    // not render. `open` is cleared by the cleanup and read again after the waits, because closing
    // cannot interrupt a pending getUserMedia or play().
    let open = true;
    let frame = 0;
    let count = 0;
    let latched = false;
    let detectTimer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');
    let context: CanvasRenderingContext2D | null = null;

    // May run twice, from the detection timer and again from the cleanup. Resetting the frame
    // handle and the stream makes the second run do nothing.
    const stopCamera = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      streamRef.current?.getTracks().forEach((track) => track.stop());
      streamRef.current = null;
    };

    // Draws the current video frame at the reduced size and decodes its pixels. Null means nothing
    // was read: the video has no usable frame yet, there is no 2D context, or no code was found.
    const sample = (video: HTMLVideoElement): string | null => {
      if (video.readyState < video.HAVE_ENOUGH_DATA || !video.videoWidth || !video.videoHeight) return null;
      const size = sampleSize(video.videoWidth, video.videoHeight);
      // Assigning a canvas size wipes its bitmap and context state even when the number is the
      // same, so it is done only when the sample size changes, for instance after the phone is
      // turned.
      if (canvas.width !== size.width || canvas.height !== size.height) {
        canvas.width = size.width;
        canvas.height = size.height;
        context = null;
      }
      // The pixels are read back after each draw; the hint lets the browser keep the canvas where
      // such reads are cheap.
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, size.width, size.height);
      const pixels = context.getImageData(0, 0, size.width, size.height);
      return decodeQrPixels(pixels.data, size.width, size.height);
    };

    // Runs once per animation frame and books the next one itself, so returning early is what ends
    // the loop. The handle is zeroed first because it has already fired and there is nothing left
    // to cancel.
    const onFrame = () => {
      frame = 0;
      if (!open || latched) return;
      count += 1;
      const video = videoRef.current;
      // With a count of 1 or 2 the frame is skipped, at 3 it is decoded, then again at 6 and 9.
      const text = video && count % SAMPLE_EVERY === 0 ? sample(video) : null;
      if (text !== null) {
        latched = true;
        setState('detected');
        void hapticPulse('medium', 80);
        // The camera stops before the text is passed on. Closing during the pause clears this
        // timer, so a scan the user has just dismissed is not reported.
        detectTimer = setTimeout(() => {
          stopCamera();
          if (open) detected(text);
        }, DETECT_PAUSE_MS);
        return;
      }
      frame = requestAnimationFrame(onFrame);
    };

    const begin = async () => {
      try {
        const stream = await openCamera();
        if (!open) {
          // The scanner closed while the camera was starting: release it at once.
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        // Kept in a ref because toggleTorch, outside this effect, needs the running track.
        streamRef.current = stream;
        setTorchSupported(hasTorch(stream.getVideoTracks()[0]));
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          try {
            // Muted inline video may autoplay; if play is refused the frames still arrive.
            await video.play();
          } catch {
            // nothing to do: autoplay takes over
          }
        }
        // The scanner may have closed while play() was pending; its cleanup has then stopped the
        // stream already, and no frame may be booked after it.
        if (!open) return;
        setState('ready');
        frame = requestAnimationFrame(onFrame);
      } catch (failure) {
        // A failure that arrives after closing has nobody left to read it.
        if (!open) return;
        setError(scannerErrorMessage(failure));
        setState('error');
      }
    };
    void begin();

    return () => {
      // Cleared first, so that a camera request still pending finds the scanner closed and
      // releases its stream itself; stopCamera can only stop a stream that has already arrived.
      open = false;
      if (detectTimer !== null) clearTimeout(detectTimer);
      stopCamera();
    };
  }, [detected]);

  // The pressed state changes only after the camera has accepted the constraint, so the button
  // shows what the torch really does. Without a running stream the tap is ignored.
  const toggleTorch = async () => {
    const track = streamRef.current?.getVideoTracks()[0];
    if (!track) return;
    const next = !torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      setTorchOn(next);
    } catch {
      // the torch stays as it was
    }
  };

  return (
    <div className={cx('m-tokens m-ui pr-scan', `is-${state}`)} role="dialog" aria-modal="true" aria-label="Scan to sign in">
      <video ref={videoRef} className="pr-scan-video" muted playsInline autoPlay />
      <div className="pr-scan-finder" aria-hidden="true">
        <span className="pr-corner -tl" />
        <span className="pr-corner -tr" />
        <span className="pr-corner -bl" />
        <span className="pr-corner -br" />
        {state === 'ready' && <span className="pr-sweep" />}
        {state === 'detected' && (
          <span className="pr-scan-mark">
            <SuccessIcon size={64} />
          </span>
        )}
      </div>
      <div className="pr-scan-bar">
        <IconButton label="Close scanner" onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <h1 className="pr-scan-title">Scan to sign in</h1>
        {torchSupported ? (
          <IconButton label="Toggle torch" aria-pressed={torchOn} on={torchOn} onClick={() => void toggleTorch()}>
            <Flashlight size={20} aria-hidden="true" />
          </IconButton>
        ) : (
          <span className="pr-scan-slot" />
        )}
      </div>
      <div className="pr-scan-hint" role={state === 'error' ? 'alert' : 'status'}>
        {state === 'starting' && <span className="pr-dim">Starting camera…</span>}
        {state === 'ready' && 'Point at the QR shown on your other device'}
        {state === 'detected' && <span className="pr-up">Got it — signing in</span>}
        {state === 'error' && (
          <span className="pr-scan-error">
            <AlertIcon aria-hidden="true" />
            <span>{error}</span>
          </span>
        )}
      </div>
    </div>
  );
}
