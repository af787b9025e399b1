/** Process settings, read once from the environment through one schema with defaults. */
import path from 'node:path';
import { z } from 'zod';

/** The password every demo account gets when the seed creates it; override with DEMO_PASSWORD. */
export const DEMO_PASSWORD_DEFAULT = 'Demo1234';

/** An unset variable and an empty one mean the same: take the default. */
const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);

const schema = z.object({
  PORT: z.preprocess(unsetWhenEmpty, z.coerce.number().int().min(0).max(65535).default(3000)),
  HOST: z.preprocess(unsetWhenEmpty, z.string().default('127.0.0.1')),
  DATA_DIR: z.preprocess(unsetWhenEmpty, z.string().default('./data')),
  DEMO_PASSWORD: z.preprocess(unsetWhenEmpty, z.string().min(1).default(DEMO_PASSWORD_DEFAULT)),
  TEST_HOOKS: z.preprocess(unsetWhenEmpty, z.enum(['0', '1']).default('0')),
  CAMERA_PLAYER_HOST: z.string().default(''),
  CLIENT_DIR: z.preprocess(unsetWhenEmpty, z.string().optional()),
});

export interface Settings {
  port: number;
  host: string;
  /** Absolute; holds `app.db` and `uploads/`. */
  dataDir: string;
  demoPassword: string;
  /** Enables the `/api/test/*` routes; never on in a real deployment. */
  testHooks: boolean;
  /** Where the camera cloud's player page is served from; empty means this server. */
  cameraPlayerHost: string;
  /** The built client to serve; absolute. Unset: the repository's dist/. */
  clientDir: string | undefined;
}

/** Reads the settings; a malformed value stops the process with a message naming the variable. */
export function loadSettings(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const v = parsed.data;
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir: path.resolve(cwd, v.DATA_DIR),
    demoPassword: v.DEMO_PASSWORD,
    testHooks: v.TEST_HOOKS === '1',
    cameraPlayerHost: v.CAMERA_PLAYER_HOST,
    clientDir: v.CLIENT_DIR === undefined ? undefined : path.resolve(cwd, v.CLIENT_DIR),
  };
}
