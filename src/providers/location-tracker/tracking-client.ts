// The protocol client and the token signer of the tracking socket. Only the live map needs
// them, so they are loaded on first use rather than with the app's start-up code.
export { SignJWT } from 'jose';
export { Socket } from 'phoenix';
