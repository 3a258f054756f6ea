import { io, type Socket } from 'socket.io-client';
import { Api, ApiException } from './api';
import { J, type JsonMap } from './json';
import { Stream } from './stream';

export const MSG_LOGIN = 'Login chahiye';
export const MSG_NO_CALL_SERVER = 'Call server se connect nahi ho paya';

/** How long `connect` waits for the first connection. */
export const CONNECT_LIMIT_MS = 12_000;
/**
 * The client library gives up on a handshake the server refused (an expired token, say); the
 * channel tries again itself after the library's longest reconnection delay.
 */
export const REFUSED_RETRY_MS = 5_000;
/** How long a closing connection waits for the server to take its last events. */
export const LEAVE_WAIT_MS = 2_000;

/** The SDP of an offer or an answer as it travels: "type" first, then "sdp". */
export type SdpPayload = { type: string; sdp: string };
/** One ICE candidate as it travels, members in this order. */
export type IcePayload = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/**
 * The app's end of the call-signalling channel of one ticket: a socket.io connection that joins
 * the ticket's room and carries offers, answers, ICE candidates and hang-ups. The backend relays
 * what is sent here to the other party of the ticket.
 */
export class CallSignal {
  readonly offers = new Stream<JsonMap>();
  readonly answers = new Stream<JsonMap>();
  readonly iceStream = new Stream<JsonMap>();
  readonly ends = new Stream<void>();
  /** Every "call:ice" received since the last "call:offer", oldest first. */
  readonly iceBuffer: JsonMap[] = [];
  /** Settles once: with the first connection, or with the first connection error before it. */
  readonly ready: Promise<void>;

  private _socket: Socket | undefined;
  private _connected = false;
  private _settled = false;
  private _disposed = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _resolve!: () => void;
  private _reject!: (e: ApiException) => void;

  constructor(readonly ticketId: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // `connect` reports the failure; nobody else has to handle it.
    this.ready.catch(() => undefined);
  }

  /** Whether `ready` has completed. */
  get isConnected(): boolean {
    return this._connected;
  }

  static _map(payload: unknown): JsonMap {
    return J.m(payload);
  }

  /** Opens the connection; resolves with `ready`, fails after CONNECT_LIMIT_MS without it. */
  async connect(): Promise<void> {
    if (!Api.i.accessToken) throw new ApiException(MSG_LOGIN);
    if (this._disposed) throw new ApiException(MSG_NO_CALL_SERVER);
    if (!this._socket) this._open();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiException(MSG_NO_CALL_SERVER)), CONNECT_LIMIT_MS);
    });
    try {
      await Promise.race([this.ready, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private _open(): void {
    const socket = io(Api.i.baseUrl, {
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      // Read at every attempt: after a renewal the reconnection presents the new token.
      auth: (cb) => cb({ token: Api.i.accessToken }),
    });
    this._socket = socket;
    socket.on('connect', () => {
      socket.emit('ticket:join', this.ticketId);
      if (this._settled) return;
      this._settled = true;
      this._connected = true;
      this._resolve();
    });
    socket.on('connect_error', () => {
      if (!this._settled) {
        this._settled = true;
        this._reject(new ApiException(MSG_NO_CALL_SERVER));
      }
      if (!socket.active && !this._disposed) {
        clearTimeout(this._retry);
        this._retry = setTimeout(() => void (this._disposed || socket.connect()), REFUSED_RETRY_MS);
      }
    });
    socket.on('call:offer', (p: unknown) => {
      // Candidates of an earlier attempt would only fail against this offer.
      this.iceBuffer.length = 0;
      this.offers.add(CallSignal._map(p));
    });
    socket.on('call:answer', (p: unknown) => this.answers.add(CallSignal._map(p)));
    socket.on('call:ice', (p: unknown) => {
      const m = CallSignal._map(p);
      this.iceBuffer.push(m);
      this.iceStream.add(m);
    });
    socket.on('call:end', () => this.ends.add());
    socket.connect();
  }

  sendOffer(sdp: SdpPayload): void {
    this._emit('call:offer', { ticketId: this.ticketId, sdp });
  }

  sendAnswer(sdp: SdpPayload): void {
    this._emit('call:answer', { ticketId: this.ticketId, sdp });
  }

  sendIce(candidate: IcePayload): void {
    this._emit('call:ice', { ticketId: this.ticketId, candidate });
  }

  sendEnd(): void {
    this._emit('call:end', { ticketId: this.ticketId });
  }

  private _emit(event: string, payload: JsonMap): void {
    if (this._disposed) return;
    this._socket?.emit(event, payload);
  }

  /** Leaves the room, closes the connection and ends the four streams; a second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this._retry);
    const socket = this._socket;
    if (socket) {
      socket.removeAllListeners();
      if (socket.connected) {
        // The server drops events that arrive together with a disconnect (a hang-up's "call:end"
        // among them), so the socket closes once the server has taken the leave, or after a while.
        socket.timeout(LEAVE_WAIT_MS).emit('ticket:leave', this.ticketId, () => void socket.disconnect());
      } else {
        socket.disconnect();
      }
    }
    this.offers.close();
    this.answers.close();
    this.iceStream.close();
    this.ends.close();
  }
}
