// Where the deployed arrangement listens: seven ports from E2E_DEPLOY_PORT on.
const first = Number(process.env.E2E_DEPLOY_PORT ?? 4330);
const at = (port: number) => `http://127.0.0.1:${port}`;
const basePath = '/directory/';

export const DEPLOY = {
  basePath,
  strict: {
    appPort: first,
    app: `${at(first)}${basePath}`,
    apiPort: first + 1,
    api: at(first + 1),
    /** The update test's own server, which it redeploys. */
    updatePort: first + 5,
    origins: [at(first), at(first + 5)],
  },
  wide: {
    appPort: first + 3,
    app: `${at(first + 3)}${basePath}`,
    origin: at(first + 3),
    apiPort: first + 2,
    api: at(first + 2),
  },
} as const;
