import { jwtVerify } from 'jose';

/**
 * The customer token in a connect token, or undefined when the connect token is refused.
 * It must be an HS256 JSON web token signed with the given key whose payload is exactly
 * {token: text}: no other claim (no expiry, issue time or subject).
 */
export async function customerTokenOf(
  connectToken: string | null,
  secret: string,
): Promise<string | undefined> {
  if (!connectToken) return undefined;
  try {
    const key = new TextEncoder().encode(secret);
    const { payload } = await jwtVerify(connectToken, key, { algorithms: ['HS256'] });
    const claims = Object.keys(payload);
    if (claims.length !== 1 || claims[0] !== 'token' || typeof payload['token'] !== 'string')
      return undefined;
    return payload['token'];
  } catch {
    return undefined;
  }
}
