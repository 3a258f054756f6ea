import { seam } from './seam';

/**
 * Camera, microphone and peer connections. The browser's WebRTC serves on the phone too: the
 * Android WebView has it, and Capacitor turns the page's camera and microphone request into the
 * app's permission prompt.
 */
export interface WebRtcBackend {
  /** Camera and microphone as one stream; fails when refused or missing. */
  capture(constraints: MediaStreamConstraints): Promise<MediaStream>;
  peer(config: RTCConfiguration): RTCPeerConnection;
  /** A stream of these tracks, for a preview whose camera changed. */
  stream(tracks: MediaStreamTrack[]): MediaStream;
}

export const browserWebRtc: WebRtcBackend = {
  async capture(constraints) {
    const media = (navigator as Partial<Navigator>).mediaDevices;
    if (!media?.getUserMedia) throw new Error('camera not available');
    return media.getUserMedia(constraints);
  },
  peer: (config) => new RTCPeerConnection(config),
  stream: (tracks) => new MediaStream(tracks),
};

const rtc = seam<WebRtcBackend>(browserWebRtc);

export const WebRtc: WebRtcBackend = rtc.facade;
export const setWebRtcBackend = rtc.set;
