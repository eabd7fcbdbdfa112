/**
 * The camera for scanning: the rear camera where the device has one (asked as `ideal`, so a
 * device with a single camera still opens it) and the torch where the track offers it.
 */
export type CameraRefusal = 'denied' | 'none' | 'unavailable'

export interface OpenCamera {
  stream: MediaStream
  /** the track can switch its torch on and off */
  torch: boolean
  setTorch(on: boolean): Promise<boolean>
  stop(): void
}

export class CameraError extends Error {
  constructor(readonly reason: CameraRefusal) {
    super(reason)
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

function refusalOf(error: unknown): CameraRefusal {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'none'
  return 'unavailable'
}

export async function openCamera(): Promise<OpenCamera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('none')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
  } catch (error) {
    throw new CameraError(refusalOf(error))
  }
  const [track] = stream.getVideoTracks()
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
  return {
    stream,
    torch: capabilities.torch === true,
    async setTorch(on) {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    stop() {
      for (const t of stream.getTracks()) t.stop()
    },
  }
}
