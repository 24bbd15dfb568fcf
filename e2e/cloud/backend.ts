/**
 * The hosted backend as the cloud build's browser tests see it: the build talks to an address on
 * loopback where nothing listens, and these routes answer its REST and sign-in calls, recording
 * each one. The change feed's socket is taken over and left silent.
 */
import type { Page, Request, Route } from '@playwright/test';
import { type TaskRow, taskToRow } from '../../src/lib/store/backends/taskRows';
import type { Task } from '../../src/lib/tasks/task';
import { FIXED_NOW } from '../fixtures';

/** The backend address the cloud build is made for (`npm test` builds it so). */
export const backendOrigin = 'http://127.0.0.1:9';

/** Where the client library keeps its session for that address. */
export const sessionKey = 'sb-127-auth-token';

export const userId = '0b8f3c52-8a4e-4f0e-9d57-6f1f2b6f0a11';
export const otherUserId = '5d2a9e17-3c64-4b8a-a1f0-2e7c9b3d4f22';

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** A stored session of the user that stays valid for a year past the tests' fixed now. */
export function storedSession(id = userId, email = 'kova@example.com'): Record<string, unknown> {
  const expiresAt = Math.floor(FIXED_NOW.getTime() / 1000) + 365 * 24 * 3600;
  const claims = { sub: id, role: 'authenticated', aud: 'authenticated', email, exp: expiresAt };
  return {
    [sessionKey]: {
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
        id,
        aud: 'authenticated',
        role: 'authenticated',
        email,
        app_metadata: { provider: 'email' },
        user_metadata: {},
        created_at: '2026-01-01T00:00:00.000Z',
      },
    },
  };
}

/** A task as a row of the backend's `tasks` table, written as the app writes it. */
export function taskRow(task: Task, owner = userId): TaskRow {
  return taskToRow(task, owner);
}

export interface BackendCall {
  method: string;
  /** The path, e.g. "/rest/v1/completions". */
  path: string;
  params: Record<string, string>;
  body: unknown;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-expose-headers': 'content-range',
};

export interface BackendAnswers {
  tasks?: object[];
  completions?: Record<string, unknown>[];
  /**
   * Answers a call in place of the default; return null for the default, or a promise to answer
   * once it settles (a backend that keeps the request open meanwhile).
   */
  override?: (
    call: BackendCall,
  ) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }> | null;
}

/** Answers the backend's calls on the page; the returned list fills with the calls made. */
export async function answerBackend(
  page: Page,
  answers: BackendAnswers = {},
): Promise<BackendCall[]> {
  const calls: BackendCall[] = [];
  await page.routeWebSocket(/\/realtime\/v1\/websocket/, () => {});
  await page.route(`${backendOrigin}/**`, async (route: Route, request: Request) => {
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    const url = new URL(request.url());
    const text = request.postData();
    const call: BackendCall = {
      method: request.method(),
      path: url.pathname,
      params: Object.fromEntries(url.searchParams.entries()),
      body: text ? JSON.parse(text) : null,
    };
    calls.push(call);
    const answer = (await answers.override?.(call)) ?? defaultAnswer(call, answers);
    await route.fulfill({
      status: answer.status,
      headers: { ...cors, 'content-type': 'application/json' },
      body: answer.body === undefined ? '' : JSON.stringify(answer.body),
    });
  });
  return calls;
}

function defaultAnswer(
  call: BackendCall,
  answers: BackendAnswers,
): { status: number; body?: unknown } {
  if (call.method === 'GET' && call.path === '/rest/v1/tasks')
    return { status: 200, body: answers.tasks ?? [] };
  if (call.method === 'GET' && call.path === '/rest/v1/completions') {
    return { status: 200, body: answers.completions ?? [] };
  }
  if (call.method === 'GET') return { status: 200, body: [] };
  if (call.method === 'DELETE' || call.path === '/auth/v1/logout') return { status: 204 };
  if (call.path === '/auth/v1/otp') return { status: 200, body: {} };
  return { status: 201 };
}

/** Every backend call fails as without a network. */
export async function backendUnreachable(page: Page): Promise<void> {
  await page.routeWebSocket(/\/realtime\/v1\/websocket/, (socket) => socket.close());
  await page.route(`${backendOrigin}/**`, (route) => route.abort('internetdisconnected'));
}
