import type { ServerResponse } from 'node:http';

import { HttpError, RequestContext } from './context';
import type { StandInState } from '../state';

export const API_ACCEPT = 'application/vnd.drayline; version=1';

/** Lets the app's own request headers through from any origin. */
export function allowCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Accept, Content-Type, Authorization, Access-Control-Allow-Origin, X-Requested-With',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Refuses a request whose Accept header is not the API's versioned media type. */
export function checkAccept(ctx: RequestContext): void {
  if (ctx.header('accept') !== API_ACCEPT) {
    throw new HttpError(406, { message: `Accept must be "${API_ACCEPT}"` });
  }
}

const AUTHORIZATION = /^Token token=([^;]+); email=(.+)$/;

/** The customer named by `Token token=<token>; email=<email>`, or a 401. */
export function authenticate(ctx: RequestContext, state: StandInState): number {
  const match = AUTHORIZATION.exec(ctx.header('authorization') ?? '');
  const user = match ? state.userByToken(match[1], match[2]) : undefined;
  if (!user) throw new HttpError(401, { message: 'You need to sign in or sign up before continuing.' });
  return user.id;
}
