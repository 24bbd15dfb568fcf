/**
 * The hosted backend in process, for tests: real Postgres (PGlite) with what the hosted service
 * provides around the app's migrations (the roles, `auth.users`, `auth.uid()` from the request's
 * claims, the realtime publication), and a `fetch` that answers the client library's REST calls
 * from it as the signed-in user, recording every request.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import {
  createClient,
  type RealtimeClientOptions,
  type SupabaseClient,
} from '@supabase/supabase-js';

/** What the hosted service sets up before any project migration runs. */
export const hostedPrelude = `
  create role anon nologin noinherit;
  create role authenticated nologin noinherit;
  create schema auth;
  create table auth.users (id uuid primary key, email text);
  create function auth.uid() returns uuid language sql stable as $$
    select nullif(nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub', '')::uuid
  $$;
  grant usage on schema public to anon, authenticated;
  grant usage on schema auth to anon, authenticated;
  grant execute on function auth.uid() to anon, authenticated;
  -- As on the hosted service: every new table is granted to both client roles.
  alter default privileges in schema public grant all on tables to anon, authenticated;
  create publication supabase_realtime;
`;

const migrationsFolder = join(import.meta.dirname, '../../../../../supabase/migrations');

/** The project's migrations in the order the backend's tool applies them (by file name). */
export function migrationTexts(): string[] {
  return readdirSync(migrationsFolder)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => readFileSync(join(migrationsFolder, name), 'utf8'));
}

/** A fresh database with the prelude and every migration applied. */
export async function startHostedDatabase(): Promise<PGlite> {
  const db = new PGlite();
  await db.exec(hostedPrelude);
  for (const migration of migrationTexts()) await db.exec(migration);
  return db;
}

/** A new user of the auth service; returns its id. */
export async function createUser(db: PGlite): Promise<string> {
  const id = randomUUID();
  await db.query('insert into auth.users (id) values ($1)', [id]);
  return id;
}

/**
 * Runs `work` in a transaction as the user, the way the REST layer does for a request: the role
 * `authenticated` and the claims with the user id, or the role `anon` without claims when the
 * user is null. The default role owns the tables and passes every access rule, so anything that
 * tests the rules must run in here.
 */
export function asUser<T>(
  db: PGlite,
  userId: string | null,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const claims = userId === null ? '' : JSON.stringify({ sub: userId, role: 'authenticated' });
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
    await tx.exec(userId === null ? 'set local role anon' : 'set local role authenticated');
    return work(tx);
  });
}

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** An access token for the stand-in: claims the REST stand-in reads, signed by nobody. */
export function standInToken(userId: string): string {
  return [
    base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' })),
    base64Url(JSON.stringify({ sub: userId, role: 'authenticated', exp: 4102444800 })),
    'unsigned',
  ].join('.');
}

function tokenUser(authorization: string | null): string | null {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
    return typeof claims.sub === 'string' && claims.role === 'authenticated' ? claims.sub : null;
  } catch {
    return null;
  }
}

/** One request as the hosted backend received it. */
export interface RecordedRequest {
  method: string;
  /** The path below the REST root, e.g. "tasks". */
  table: string;
  /** The query parameters, in order. */
  params: [string, string][];
  prefer: string | null;
  body: unknown;
}

const tables: Record<string, string[]> = {
  tasks: ['user_id', 'id'],
  completions: ['user_id', 'task_id', 'date'],
  user_shortcuts: ['user_id'],
};

const identifier = /^[a-z_]+$/;

function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`unexpected column ${name}`);
  return `"${name}"`;
}

/** The "col=eq.value" and "col=is.null" filters of a request as a where clause with parameters. */
function filters(params: [string, string][], values: unknown[]): string {
  const clauses = params
    .filter(
      ([name]) => !['select', 'on_conflict', 'columns', 'order', 'offset', 'limit'].includes(name),
    )
    .map(([name, condition]) => {
      if (condition === 'is.null') return `${quoted(name)} is null`;
      if (!condition.startsWith('eq.')) throw new Error(`unexpected filter ${condition}`);
      values.push(condition.slice(3));
      return `${quoted(name)}::text = $${values.length}`;
    });
  return clauses.length === 0 ? '' : `where ${clauses.join(' and ')}`;
}

interface StatementPlan {
  sql: string;
  values: unknown[];
  status: number;
  /** For a read that asked for the total: the statement that counts the matching rows. */
  countSql?: string;
  /** A write that answers with the rows it stored. */
  answersRows?: boolean;
}

/** "task_id.asc,date.desc" as an order clause. */
function ordering(order: string | undefined): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const [name = '', direction = 'asc'] = term.split('.');
    if (direction !== 'asc' && direction !== 'desc') throw new Error(`unexpected order ${term}`);
    return `${quoted(name)} ${direction}`;
  });
  return `order by ${terms.join(', ')}`;
}

function whole(text: string | undefined): string {
  if (text === undefined) return '';
  if (!/^\d+$/.test(text)) throw new Error(`unexpected number ${text}`);
  return text;
}

function planRequest(request: RecordedRequest): StatementPlan {
  const table = `public.${quoted(request.table)}`;
  const values: unknown[] = [];
  const param = (name: string) => request.params.find(([key]) => key === name)?.[1];
  if (request.method === 'GET') {
    const select = param('select') ?? '*';
    const columns = select === '*' ? '*' : select.split(',').map(quoted).join(', ');
    const where = filters(request.params, values);
    const limit = whole(param('limit'));
    const offset = whole(param('offset'));
    return {
      // The REST layer renders each row with to_json, as the client then receives it.
      sql: `select coalesce(json_agg(to_json(r)), '[]'::json) as body
            from (select ${columns} from ${table} ${where} ${ordering(param('order'))}
                  ${limit ? `limit ${limit}` : ''} ${offset ? `offset ${offset}` : ''}) r`,
      values,
      status: 200,
      countSql: request.prefer?.includes('count=exact')
        ? `select count(*)::int as body from ${table} ${where}`
        : undefined,
    };
  }
  if (request.method === 'POST') {
    const rows = Array.isArray(request.body) ? request.body : [request.body];
    const columns = Object.keys(rows[0] ?? {}).map(quoted);
    const target = (param('on_conflict')?.split(',') ?? tables[request.table]).map(quoted);
    const merge = request.prefer?.includes('resolution=merge-duplicates');
    const updates = columns.map((name) => `${name} = excluded.${name}`).join(', ');
    values.push(JSON.stringify(rows));
    const insert = `insert into ${table} (${columns.join(', ')})
            select ${columns.join(', ')} from json_populate_recordset(null::${table}, $1::json)
            ${merge ? `on conflict (${target.join(', ')}) do update set ${updates}` : ''}`;
    if (request.prefer?.includes('return=representation')) {
      // The rows as stored, after the database's own rules, in the columns asked for.
      const select = param('select') ?? '*';
      const returned = select === '*' ? '*' : select.split(',').map(quoted).join(', ');
      return {
        sql: `with written as (${insert} returning *)
              select coalesce(json_agg(to_json(r)), '[]'::json) as body
              from (select ${returned} from written) r`,
        values,
        status: 201,
        answersRows: true,
      };
    }
    return { sql: insert, values, status: 201 };
  }
  if (request.method === 'PATCH') {
    const columns = Object.keys((request.body ?? {}) as object).map(quoted);
    values.push(JSON.stringify(request.body));
    const where = filters(request.params, values);
    return {
      sql: `update ${table} set (${columns.join(', ')}) =
              (select ${columns.join(', ')} from json_populate_record(null::${table}, $1::json))
            ${where}`,
      values,
      status: 204,
    };
  }
  if (request.method === 'DELETE') {
    return { sql: `delete from ${table} ${filters(request.params, values)}`, values, status: 204 };
  }
  throw new Error(`unexpected method ${request.method}`);
}

/** The status the REST layer answers a Postgres error with. */
function errorStatus(code: string, signedIn: boolean): number {
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23505') return 409;
  return 400;
}

export interface RestStandIn {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** While true, every write fails the way a lost network does; reads still answer. */
  failWrites(failing: boolean): void;
}

/** A `fetch` for the client library that answers its REST calls from the database. */
export function restStandIn(db: PGlite): RestStandIn {
  const requests: RecordedRequest[] = [];
  let writesFail = false;
  const answer = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const table = url.pathname.replace(/^\/rest\/v1\//, '');
    const text = await request.text();
    const recorded: RecordedRequest = {
      method: request.method,
      table,
      params: [...url.searchParams.entries()],
      prefer: request.headers.get('prefer'),
      body: text === '' ? null : JSON.parse(text),
    };
    requests.push(recorded);
    if (writesFail && request.method !== 'GET') throw new TypeError('Failed to fetch');
    if (!(table in tables)) {
      return Response.json(
        { code: '42P01', message: `relation "${table}" does not exist` },
        {
          status: 404,
        },
      );
    }
    const userId = tokenUser(request.headers.get('authorization'));
    const plan = planRequest(recorded);
    try {
      const [result, counted] = await asUser(db, userId, async (tx) => [
        await tx.query<{ body: unknown }>(plan.sql, plan.values),
        plan.countSql ? await tx.query<{ body: number }>(plan.countSql, plan.values) : null,
      ]);
      if (plan.status === 200) {
        const rows = (result.rows[0]?.body ?? []) as unknown[];
        const total = counted?.rows[0]?.body;
        const first = Number(recorded.params.find(([name]) => name === 'offset')?.[1] ?? 0);
        const range = rows.length === 0 ? '*' : `${first}-${first + rows.length - 1}`;
        return Response.json(rows, {
          headers: total === undefined ? {} : { 'content-range': `${range}/${total}` },
        });
      }
      if (plan.answersRows) {
        return Response.json(result.rows[0]?.body ?? [], { status: plan.status });
      }
      return new Response(null, { status: plan.status });
    } catch (failure) {
      const error = failure as { code?: string; message?: string; detail?: string; hint?: string };
      return Response.json(
        {
          code: error.code ?? '',
          message: error.message ?? String(failure),
          details: error.detail ?? null,
          hint: error.hint ?? null,
        },
        { status: errorStatus(error.code ?? '', userId !== null) },
      );
    }
  };
  return {
    fetch: answer as typeof fetch,
    requests,
    failWrites: (failing) => {
      writesFail = failing;
    },
  };
}

/** A message of the change feed's protocol (version 1: one JSON object per frame). */
export interface FeedMessage {
  topic: string;
  event: string;
  payload: Record<string, unknown>;
  ref: string | null;
  join_ref?: string | null;
}

/**
 * The change feed's socket, in memory: it records what the client sends and lets a test play
 * the server's side. The client opens one when a channel subscribes.
 */
export class FeedSocket {
  static readonly opened: FeedSocket[] = [];
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = FeedSocket.CONNECTING;
  binaryType = 'arraybuffer';
  readonly sent: FeedMessage[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FeedSocket.opened.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    this.readyState = FeedSocket.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = FeedSocket.OPEN;
    this.onopen?.({});
  }

  /** The server sends a message. */
  deliver(message: FeedMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/** The address the stand-in's clients are made for; nothing listens there. */
export const standInAddress = 'http://backend.test';

/**
 * A client of the real library, signed in as the user, whose requests reach the stand-in.
 * Its change feed runs on a `FeedSocket`.
 */
export function standInClient(fetcher: typeof fetch, userId: string): SupabaseClient {
  // Node has no WebSocket of its own before version 22; the feed never leaves the process.
  const realtime: RealtimeClientOptions = {
    transport: FeedSocket as unknown as RealtimeClientOptions['transport'],
    vsn: '1.0.0',
  };
  return createClient(standInAddress, 'public-client-key', {
    global: { fetch: fetcher },
    accessToken: async () => standInToken(userId),
    realtime,
  });
}

/** A new user signed in over a fresh REST stand-in: their id, the stand-in and their client. */
export async function signedInStandIn(
  db: PGlite,
): Promise<{ userId: string; rest: RestStandIn; client: SupabaseClient }> {
  const userId = await createUser(db);
  const rest = restStandIn(db);
  return { userId, rest, client: standInClient(rest.fetch, userId) };
}
