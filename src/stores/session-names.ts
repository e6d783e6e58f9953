/**
 * The names the session is known by on both sides of a sign-out: the user store, which keeps
 * the signed-in user, and the HTTP wrapper, which signs the user out when the service refuses
 * the session.
 */

/** The device store's key of the stored user. */
export const USER_KEY = 'user';

/** The app event of a forced sign-out (no payload). */
export const USER_LOGOUT = 'user:logout';
