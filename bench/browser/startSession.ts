// What a browser's storage holds for the first-load benchmark's cases: a device-only user's tasks,
// or a signed-in cloud user's session and offline copy (the cloud build is made for a backend on
// loopback where nothing listens, so the copy is all that user sees).
import { BENCH_NOW, type Workload } from './workloads';

/** Where the client library keeps its session for the cloud build's backend address. */
const sessionKey = 'sb-127-auth-token';
const userId = '0b8f3c52-8a4e-4f0e-9d57-6f1f2b6f0a11';

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** A stored session that stays valid for a year past the benchmark's fixed now. */
function storedSession(): string {
  const expiresAt = Math.floor(BENCH_NOW / 1000) + 365 * 24 * 3600;
  const claims = { sub: userId, role: 'authenticated', aud: 'authenticated', exp: expiresAt };
  return JSON.stringify({
    access_token: [
      base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
      base64Url(JSON.stringify(claims)),
      'signature',
    ].join('.'),
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: 'refresh-token',
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'kova@example.com',
      app_metadata: { provider: 'email' },
      user_metadata: {},
      created_at: '2026-01-01T00:00:00.000Z',
    },
  });
}

/**
 * The storage entries of `workload` for a build. A device-only build keeps the tasks themselves;
 * a cloud build's empty app is a visitor who has not signed in (the sign-in screen), and any other
 * workload a signed-in user whose offline copy holds it.
 */
export function storageSeed(workload: Workload, cloud: boolean): Record<string, string> {
  const views = { 'kova.view.pc': 'week', 'kova.view.mobile': 'day' };
  if (!cloud) {
    return {
      'kova.tasks': JSON.stringify(workload.tasks),
      'kova.completions': JSON.stringify(workload.completions),
      ...views,
    };
  }
  if (workload.name === 'empty') return {};
  return {
    [sessionKey]: storedSession(),
    [`kova.cache.v1.${userId}`]: JSON.stringify({
      tasks: workload.tasks,
      completions: workload.completions,
    }),
    ...views,
  };
}
