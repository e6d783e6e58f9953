import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import type { Channel, Socket, SocketConnectOption } from 'phoenix';

import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { ConfigurationService } from '../configuration/configuration.service';
import { TechnicianLocation, readTechnicianLocation, technicianLocationEvent } from './technician-location';

/** The topic of the tracking channel; the same for every customer and visit. */
export const TRACKING_TOPIC = 'appointment';
export const TRACKING_ERROR_TITLE = 'Tracking server error';
export const TRACKING_CONNECTED = 'Connected to tracking server';

/** What the tracker needs of the visit's customer: the token of the customer's session. */
export interface TrackingCustomer {
  authentication_token?: string | null;
}

/** One run of tracking: whose visit, which technician's events, and where positions go. */
export interface TrackingRequest {
  /** The current appointment's customer. */
  customer: TrackingCustomer | null | undefined;
  /** The id of the appointment's technician when tracking starts; it fixes the event name. */
  technicianId: number | string | null | undefined;
  /** Called, in Angular's zone, with each well-formed location event of that technician. */
  onLocation: (location: TechnicianLocation) => void;
}

type SocketTransport = SocketConnectOption['transport'];

/**
 * The WebSocket class the tracking socket connects with; absent for the protocol client's
 * own choice (the browser's WebSocket). Tests give a fake one.
 */
export const TRACKING_SOCKET_TRANSPORT = new InjectionToken<SocketTransport | undefined>(
  'tracking socket transport',
  { providedIn: 'root', factory: () => undefined },
);

type TrackingClient = typeof import('./tracking-client');
let trackingClient: Promise<TrackingClient> | undefined;

/** The socket client and token signer, loaded once; a failed load is tried again next time. */
function loadTrackingClient(): Promise<TrackingClient> {
  trackingClient ??= import('./tracking-client').catch((error: unknown) => {
    trackingClient = undefined;
    throw error;
  });
  return trackingClient;
}

/** One run of tracking, as its starter holds it. */
export interface TrackingSession {
  /** Stops this run (the channel left, its socket disconnected); a later run is not touched. */
  stop(): void;
}

interface TrackingRun {
  stopped: boolean;
  socket?: Socket;
  channel?: Channel;
  /** A join error was shown and no join has succeeded since. */
  errorShown: boolean;
}

/**
 * The connection to the tracking server (Phoenix channels over a WebSocket), which pushes the
 * assigned technician's live position while a visit is under way.
 *
 * `encodeToken` and `createSocket` build the signed connect token and the channel of the
 * visit topic. `startTracking` and `stopTracking` run one tracking session over them for the
 * live map: connect, join, one handler for the technician's location events, the join error
 * alert, then leave and disconnect. There is one session at a time: a new start ends the one
 * before, and a starter that stops through its own `TrackingSession` stops only its own run,
 * so a map that goes away after a newer map has started leaves the newer one tracking. Socket
 * work runs outside Angular's zone; every callback the app sees is brought back into it.
 */
@Injectable({ providedIn: 'root' })
export class LocationTrackerProvider {
  private readonly zone = inject(NgZone);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly transport = inject(TRACKING_SOCKET_TRANSPORT);

  /** The socket that `createSocket` made last; absent before the first. */
  socket: Socket | undefined;
  private run: TrackingRun | undefined;

  /** True from `startTracking` to `stopTracking`. */
  get isTracking(): boolean {
    return this.run !== undefined;
  }

  /** The JSON web token of {token: text}, signed with the socket signing key (HS256). */
  async encodeToken(text: string): Promise<string> {
    const { SignJWT } = await loadTrackingClient();
    return new SignJWT({ token: text }).setProtectedHeader({ alg: 'HS256' }).sign(signingKey());
  }

  /**
   * Makes a new socket for the customer (connect parameter `token`), keeps it in `socket`,
   * starts its connection and gives the channel of the topic "appointment", not joined.
   * The caller joins it, and later leaves it and disconnects `socket`.
   */
  async createSocket(customer: TrackingCustomer | null | undefined): Promise<Channel> {
    const token = await this.encodeToken(customer?.authentication_token ?? '');
    return this.openChannel(await loadTrackingClient(), token);
  }

  /**
   * Starts a tracking run, first ending the one that runs already (its channel left, its
   * socket disconnected). The token is made first; a stop before it is ready wins, and no
   * socket is opened then. The run is stopped through the session given back, or by
   * `stopTracking`.
   */
  startTracking(request: TrackingRequest): TrackingSession {
    this.stopTracking();
    const run: TrackingRun = { stopped: false, errorShown: false };
    this.run = run;
    const event = technicianLocationEvent(request.technicianId ?? '');
    Promise.all([loadTrackingClient(), this.encodeToken(request.customer?.authentication_token ?? '')]).then(
      ([client, token]) => {
        if (run.stopped) return;
        const channel = this.openChannel(client, token);
        run.socket = this.socket;
        run.channel = channel;
        channel.on(event, (payload: unknown) =>
          this.zone.run(() => {
            const location = readTechnicianLocation(payload);
            if (location) request.onLocation(location);
          }),
        );
        this.zone.runOutsideAngular(() =>
          channel
            .join()
            .receive('ok', () => this.zone.run(() => this.joined(run)))
            .receive('error', (reply: unknown) => this.zone.run(() => this.refused(run, reply))),
        );
      },
      (error: unknown) => console.error('The tracking token could not be made', errorText(error)),
    );
    return { stop: () => this.endRun(run) };
  }

  /** Stops the run under way, whoever started it: leaves the channel, then disconnects its socket. */
  stopTracking(): void {
    if (this.run) this.endRun(this.run);
  }

  private endRun(run: TrackingRun): void {
    if (run.stopped) return;
    if (this.run === run) this.run = undefined;
    run.stopped = true;
    const { channel, socket } = run;
    if (!channel) return;
    this.zone.runOutsideAngular(() => {
      channel.leave();
      socket?.disconnect();
    });
  }

  private openChannel(client: TrackingClient, token: string): Channel {
    return this.zone.runOutsideAngular(() => {
      const options: Partial<SocketConnectOption> = { params: { token } };
      if (this.transport) options.transport = this.transport;
      const socket = new client.Socket(ConfigurationService.socketServer, options);
      this.socket = socket;
      socket.connect();
      return socket.channel(TRACKING_TOPIC, {});
    });
  }

  private joined(run: TrackingRun): void {
    run.errorShown = false;
    console.log(TRACKING_CONNECTED);
  }

  /**
   * A refused join: the alert with the server's reply. The protocol client tries to join
   * again by itself; while those tries keep failing the alert is not shown again.
   */
  private refused(run: TrackingRun, reply: unknown): void {
    console.error(TRACKING_ERROR_TITLE, reply);
    if (run.stopped || run.errorShown) return;
    run.errorShown = true;
    void presentAlert(
      this.alerts,
      { header: TRACKING_ERROR_TITLE, subHeader: replyText(reply), buttons: ['Ok'] },
      'The tracking error could not be shown',
    );
  }
}

function signingKey(): Uint8Array {
  // Copied into this realm's Uint8Array: the crypto refuses key bytes made in another realm.
  return Uint8Array.from(new TextEncoder().encode(ConfigurationService.socketSecret));
}

/** A join reply as the alert's text: a text as it is, else its reason or message, else JSON. */
export function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (reply === null || reply === undefined) return '';
  if (typeof reply === 'object') {
    const { reason, message } = reply as { reason?: unknown; message?: unknown };
    if (typeof reason === 'string') return reason;
    if (typeof message === 'string') return message;
  }
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return String(reply);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
