import { IncomingMessage, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { RawData, WebSocket, WebSocketServer } from 'ws';

import type { StandInState } from '../state';
import { customerTokenOf } from './connect-token';
import { PROTOCOL_VERSION, PhoenixFrame, parseFrame, replyTo } from './phoenix-frames';

/** Where the app's protocol client connects: the socket URL of the build plus "/websocket". */
export const SOCKET_PATH = '/socket/websocket';
export const TRACKING_TOPIC = 'appointment';

/** One point of a technician's drive; `minutes` left gives the route time, none sends no route. */
export interface RoutePoint {
  latitude: number;
  longitude: number;
  minutes?: number;
}

export interface TrackingRoute {
  technicianId: number;
  points: RoutePoint[];
  /** Index of the point the next step sends. */
  next: number;
}

/** What the tracking socket saw, for tests. */
export interface TrackingRecords {
  connections: {
    id: number;
    userId: number;
    open: boolean;
    /** Topics joined and not left on this connection. */
    topics: string[];
    openedAt: number;
    closedAt?: number;
  }[];
  joins: { connection: number; topic: string; payload: unknown; accepted: boolean; at: number }[];
  leaves: { connection: number; topic: string; at: number }[];
  refusals: { reason: string; at: number }[];
  route: TrackingRoute | null;
  refusing: { connections: boolean; joins: string | null };
}

interface Connection {
  id: number;
  userId: number;
  ws: WebSocket;
  open: boolean;
  openedAt: number;
  closedAt?: number;
  /** Topic to the join_ref of its join. */
  joined: Map<string, string | null>;
  /** Made since the last reset, so shown in the records. */
  recorded: boolean;
}

/**
 * The stand-in tracking server: Phoenix channels (protocol version 2) over a WebSocket at
 * /socket/websocket on the API's port. A connection needs the connect parameter `token`, a
 * JSON web token signed with the build's socket key whose only claim `token` is a known
 * customer's authentication token. Joins of "appointment", leaves and heartbeats are answered;
 * location events go out when the control interface steps a technician along a route.
 */
export class TrackingSocket {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private closedConnections: Connection[] = [];
  private nextConnectionId = 1;
  private joins: TrackingRecords['joins'] = [];
  private leaves: TrackingRecords['leaves'] = [];
  private refusals: TrackingRecords['refusals'] = [];
  private route: TrackingRoute | null = null;
  private refusingConnections = false;
  private refusingJoins: string | null = null;

  constructor(
    private readonly state: StandInState,
    private readonly secret: string,
  ) {}

  /** Takes an HTTP upgrade request of the API server. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    void this.accept(req, socket, head);
  }

  private async accept(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== SOCKET_PATH) return refuse(socket, 404, 'Not found');
    const { userId, refusal } = await this.customerOf(url);
    if (userId === undefined) {
      this.refusals.push({ reason: refusal, at: Date.now() });
      return refuse(socket, 403, refusal);
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.opened(ws, userId));
  }

  /** The customer a connect request is for, or why it is refused. */
  private async customerOf(
    url: URL,
  ): Promise<{ userId: number; refusal?: never } | { userId?: never; refusal: string }> {
    if (this.refusingConnections) return { refusal: 'connections refused' };
    if (url.searchParams.get('vsn') !== PROTOCOL_VERSION) {
      return { refusal: `protocol version must be ${PROTOCOL_VERSION}` };
    }
    const connectToken = url.searchParams.get('token');
    if (!connectToken) return { refusal: 'no token' };
    const customerToken = await customerTokenOf(connectToken, this.secret);
    if (customerToken === undefined) return { refusal: 'invalid token' };
    const user = this.state.data.users.find((u) => u.authentication_token === customerToken);
    return user ? { userId: user.id } : { refusal: 'unknown customer' };
  }

  private opened(ws: WebSocket, userId: number): void {
    const connection: Connection = {
      id: this.nextConnectionId++,
      userId,
      ws,
      open: true,
      openedAt: Date.now(),
      joined: new Map(),
      recorded: true,
    };
    this.connections.add(connection);
    ws.on('message', (data: RawData) => this.received(connection, data.toString()));
    ws.on('close', () => {
      connection.open = false;
      connection.closedAt = Date.now();
      this.connections.delete(connection);
      if (connection.recorded) this.closedConnections.push(connection);
    });
    ws.on('error', () => ws.terminate());
  }

  private received(connection: Connection, text: string): void {
    const frame = parseFrame(text);
    if (!frame) return;
    const [joinRef, , topic, event, payload] = frame;
    const send = (answer: PhoenixFrame) => connection.ws.send(JSON.stringify(answer));
    if (topic === 'phoenix' && event === 'heartbeat') {
      send(replyTo(frame, 'ok'));
      return;
    }
    if (event === 'phx_join') {
      if (topic !== TRACKING_TOPIC) {
        send(replyTo(frame, 'error', { reason: 'unmatched topic' }));
        return;
      }
      const accepted = this.refusingJoins === null;
      this.joins.push({ connection: connection.id, topic, payload, accepted, at: Date.now() });
      if (!accepted) {
        send(replyTo(frame, 'error', { reason: this.refusingJoins }));
        return;
      }
      connection.joined.set(topic, joinRef);
      send(replyTo(frame, 'ok'));
      return;
    }
    if (!connection.joined.has(topic)) {
      send(replyTo(frame, 'error', { reason: 'unmatched topic' }));
      return;
    }
    if (event === 'phx_leave') {
      connection.joined.delete(topic);
      this.leaves.push({ connection: connection.id, topic, at: Date.now() });
      send(replyTo(frame, 'ok'));
    }
  }

  /** Sets the drive that the steps follow, from its first point. */
  setRoute(technicianId: number, points: RoutePoint[]): TrackingRoute {
    this.route = { technicianId, points: points.map((p) => ({ ...p })), next: 0 };
    return this.route;
  }

  /**
   * Sends the route's next position to every joined channel; undefined when there is no
   * route or its last point was sent.
   */
  step(): { delivered: number; event: string; location: unknown; index: number } | undefined {
    const route = this.route;
    if (!route || route.next >= route.points.length) return undefined;
    const index = route.next++;
    const event = `technician-location:${route.technicianId}`;
    const location = locationOf(route.points[index]);
    let delivered = 0;
    for (const connection of this.connections) {
      if (!connection.joined.has(TRACKING_TOPIC)) continue;
      const frame: PhoenixFrame = [
        connection.joined.get(TRACKING_TOPIC) ?? null,
        null,
        TRACKING_TOPIC,
        event,
        location,
      ];
      connection.ws.send(JSON.stringify(frame));
      delivered++;
    }
    return { delivered, event, location, index };
  }

  /** Closes every open connection abruptly, as a lost network would; gives their count. */
  drop(): number {
    const open = [...this.connections];
    for (const connection of open) connection.ws.terminate();
    return open.length;
  }

  refuseConnections(on: boolean): void {
    this.refusingConnections = on;
  }

  /** While a reason is set, every join is answered "error" with {reason}. */
  refuseJoins(reason: string | null): void {
    this.refusingJoins = reason;
  }

  records(): TrackingRecords {
    const all = [...this.closedConnections, ...this.connections]
      .filter((c) => c.recorded)
      .sort((a, b) => a.id - b.id);
    return {
      connections: all.map((c) => ({
        id: c.id,
        userId: c.userId,
        open: c.open,
        topics: [...c.joined.keys()],
        openedAt: c.openedAt,
        ...(c.closedAt === undefined ? {} : { closedAt: c.closedAt }),
      })),
      joins: structuredClone(this.joins),
      leaves: [...this.leaves],
      refusals: [...this.refusals],
      route: this.route ? structuredClone(this.route) : null,
      refusing: { connections: this.refusingConnections, joins: this.refusingJoins },
    };
  }

  /**
   * Forgets the records (connections made before included), the route and the refusals.
   * Open connections stay open and joined.
   */
  reset(): void {
    for (const connection of this.connections) connection.recorded = false;
    this.closedConnections = [];
    this.joins = [];
    this.leaves = [];
    this.refusals = [];
    this.route = null;
    this.refusingConnections = false;
    this.refusingJoins = null;
  }

  close(): Promise<void> {
    for (const connection of this.connections) connection.ws.terminate();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** The location event payload of a route point. */
function locationOf(point: RoutePoint): Record<string, unknown> {
  const location: Record<string, unknown> = {
    position: { latitude: point.latitude, longitude: point.longitude },
  };
  if (point.minutes !== undefined) {
    const minutes = Math.round(point.minutes);
    location['routeMetadata'] = { time: { text: `${minutes} ${minutes === 1 ? 'min' : 'mins'}` } };
  }
  return location;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  const body = `${reason}\n`;
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
