export const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const SANDBOX = `http://127.0.0.1:${SANDBOX_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
