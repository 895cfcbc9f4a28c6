import type { QrScanner, QrScanSession } from './qr_scanner';

/** Pause between two decoded frames; enough for a hand-held code, light on the CPU. */
const FRAME_INTERVAL_MS = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Browsers: the camera through getUserMedia, decoded by jsQR shipped with the app. */
export class WebQrScanner implements QrScanner {
  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'qr-scanner-video';
    video.srcObject = stream;
    host.appendChild(video);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const track = stream.getVideoTracks()[0];
    let stopped = false;
    let torchOn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const decodeFrame = () => {
      timer = undefined;
      if (stopped) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (context && width > 0 && height > 0) {
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
          inversionAttempts: 'attemptBoth',
        });
        if (code && !stopped) onCode(code.data);
      }
      if (!stopped) timer = setTimeout(decodeFrame, FRAME_INTERVAL_MS);
    };

    const stop = async () => {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      video.remove();
    };

    try {
      await video.play();
    } catch (error) {
      await stop();
      throw error;
    }
    decodeFrame();
    return {
      toggleTorch: async () => {
        const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        if (!track || !capabilities.torch) return;
        torchOn = !torchOn;
        await track.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] });
      },
      stop,
    };
  }
}
