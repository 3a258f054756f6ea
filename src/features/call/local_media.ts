import { WebRtc } from '../../platform/webrtc';

type Facing = 'user' | 'environment';
const video = (facingMode: Facing) => ({ facingMode, width: 640, height: 480 });
export const stopAll = (s: MediaStream) => s.getTracks().forEach((t) => t.stop());

/** The call's own camera and microphone: capture, mute, camera off, and the switch of cameras. */
export class LocalMedia {
  stream: MediaStream | undefined;
  muted = false;
  cameraOff = false;
  private facing: Facing = 'user';
  private switching = false;
  private stopped = false;

  /** The front camera at 640 × 480 with the microphone. */
  static capture(): Promise<MediaStream> {
    return WebRtc.capture({ audio: true, video: video('user') });
  }

  /** Holds the captured stream; a mute or camera-off chosen while it started applies to it. */
  adopt(stream: MediaStream): void {
    this.stream = stream;
    this.apply();
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.apply();
  }

  toggleCamera(): void {
    this.cameraOff = !this.cameraOff;
    this.apply();
  }

  private apply(): void {
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !this.muted;
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = !this.cameraOff;
  }

  /**
   * Front and back camera; resolves with the preview's new stream, if any. A phone opens one camera
   * at a time, so the old one stops first; when the other one can't start, the old one comes back.
   */
  async switchCamera(pc: RTCPeerConnection, onFail: () => void): Promise<MediaStream | undefined> {
    const stream = this.stream;
    const old = stream?.getVideoTracks()[0];
    if (!stream || !old || this.switching || this.stopped) return undefined;
    this.switching = true;
    const sender = pc.getSenders().find((s) => s.track === old);
    old.stop();
    try {
      const next = this.facing === 'user' ? 'environment' : 'user';
      let track = await this.captureVideo(next);
      if (track) this.facing = next;
      else {
        onFail();
        track = await this.captureVideo(this.facing);
      }
      if (!track) return undefined;
      if (this.stopped || this.stream !== stream) return void track.stop();
      track.enabled = !this.cameraOff;
      await sender?.replaceTrack(track);
      if (this.stopped) return void track.stop();
      this.stream = WebRtc.stream([...stream.getAudioTracks(), track]);
      return this.stream;
    } finally {
      this.switching = false;
    }
  }

  private async captureVideo(facing: Facing): Promise<MediaStreamTrack | undefined> {
    try {
      const s = await WebRtc.capture({ video: video(facing) });
      const [track, ...rest] = s.getVideoTracks();
      rest.forEach((t) => t.stop());
      return track;
    } catch {
      return undefined;
    }
  }

  /** Stops every track; a switch still under way stops what it brings. */
  stop(): void {
    this.stopped = true;
    if (this.stream) stopAll(this.stream);
    this.stream = undefined;
  }
}
