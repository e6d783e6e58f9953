/** The stand-in's ports in the end-to-end build (see src/environments/environment.e2e.ts). */
export const E2E_API_PORT = 3130;
export const E2E_ENDED_PORT = 3131;
export const E2E_APP_PORT = 4310;
export const E2E_API = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}`;
