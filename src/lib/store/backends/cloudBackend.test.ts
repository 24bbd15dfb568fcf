/*
 * Checks CloudBackend from outside, through the real client library: one group sends its REST
 * calls to a database run in-process, one feeds it prepared rows, one makes calls fail or hang,
 * and one plays the server's side of the realtime socket. The database is started once and shared,
 * while the client, user and request log are set up again before each test of the first group.
 * Those tests assert both sides of a call: the request that went out, and what a later load gives
 * back after the database has applied its own rules on revisions and deletions.
 */
import type { PGlite } from '@electric-sql/pglite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/clock';
import { defaultOrder } from '../../tasks/task';
import { makeRecurringTask, makeTask } from '../../tasks/testing/taskFixtures';
import { errorText } from '../writeTracking';
import { backendTimeLimitMs, CloudBackend, timeoutMessage } from './cloudBackend';
import { taskToRow } from './taskRows';
import {
  asUser,
  type FeedMessage,
  FeedSocket,
  type RestStandIn,
  signedInStandIn,
  standInClient,
  startHostedDatabase,
} from './testing/hostedBackendStandIn';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let db: PGlite;

// Starting the database can outlast the default hook timeout, hence the limit of two minutes.
beforeAll(async () => {
  db = await startHostedDatabase();
}, 120_000);

afterAll(async () => {
  await db.close();
});

/**
 * The time the clock is frozen at in the first group. Calls that pass no instant of their own are
 * stamped with it, which is why it turns up in expected bodies and loaded completions.
 */
const instant = '2026-03-04T09:00:00.000Z';

describe('CloudBackend at the REST boundary', () => {
  let standIn: RestStandIn;
  let userId: string;
  let backend: CloudBackend;

  beforeEach(async () => {
    setClock(() => Date.parse(instant));
    // Many tests compare a whole load with an exact list, so they count on the signed-in user
    // starting without rows.
    const signedIn = await signedInStandIn(db);
    standIn = signedIn.rest;
    userId = signedIn.userId;
    backend = new CloudBackend(signedIn.client, userId);
  });

  // The gate holds each answer back until both requests are out. If load awaited the tasks before
  // asking for the completions, the list of issued paths would stay at one and the wait for two
  // would time out.
  it('loads with two queries issued together, neither filtered by user, skipping tombstones', async () => {
    const issued: string[] = [];
    // Only a placeholder: the promise executor runs at once and puts the real resolver here, but
    // the compiler cannot see that assignment and would call the variable unassigned.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const gated: typeof fetch = async (input, init) => {
      issued.push(new URL(new Request(input, init).url).pathname);
      await gate;
      return standIn.fetch(input, init);
    };
    const gatedBackend = new CloudBackend(standInClient(gated, userId), userId);
    const loading = gatedBackend.load();
    await vi.waitFor(() => expect(issued).toHaveLength(2));
    open();
    expect(await loading).toEqual({ tasks: [], completions: [] });
    // Compared in full, so an added user_id filter would fail the test. The range 0 to 999 of the
    // first page appears as offset 0 and limit 1000, and tasks come first because load builds that
    // query first.
    expect(
      standIn.requests.map(({ method, table, params }) => ({ method, table, params })),
    ).toEqual([
      {
        method: 'GET',
        table: 'tasks',
        params: [
          ['select', '*'],
          ['deleted_at', 'is.null'],
          ['order', 'id.asc'],
          ['offset', '0'],
          ['limit', '1000'],
        ],
      },
      {
        method: 'GET',
        table: 'completions',
        params: [
          ['select', 'task_id,date,completed_at'],
          ['deleted_at', 'is.null'],
          ['order', 'task_id.asc,date.asc'],
          ['offset', '0'],
          ['limit', '1000'],
        ],
      },
    ]);
  });

  // With pages of 1000, the 2001 rows arrive as 1000, 1000 and 1. After the third page the rows
  // read equal the reported total, so no fourth request follows.
  it('loads every row of a user with more than the backend answers at once, page by page', async () => {
    // Inserted by SQL, which leaves the request log to the load alone. Padding the numbers gives
    // t0001 to t2001, distinct ids that keep the unique triple of user, task and date satisfied.
    await asUser(db, userId, (tx) =>
      tx.query(
        `insert into public.completions (user_id, task_id, date, completed_at)
         select $1, 't' || lpad(n::text, 4, '0'), '2026-03-04', $2 from generate_series(1, 2001) n`,
        [userId, instant],
      ),
    );
    const { completions } = await backend.load();
    expect(completions).toHaveLength(2001);
    // A length of 2001 alone could hide one row read twice and another skipped at a page border;
    // counting distinct ids rules that out.
    expect(new Set(completions.map((completion) => completion.taskId)).size).toBe(2001);
    const pages = standIn.requests.filter((request) => request.table === 'completions');
    expect(pages.map((request) => request.params.find(([name]) => name === 'offset')?.[1])).toEqual(
      ['0', '1000', '2000'],
    );
  });

  // The revision makes the round trip: the new task has none and sends base_revision null, the
  // database stores 1, the edit of the loaded copy sends 1 back, and the row ends at 2.
  it('upserts the whole row with the user id and the edited copy’s revision, on the task key', async () => {
    const task = makeTask('t1', { time: '09:30', reminders: [10] });
    await backend.upsertTask(task);
    const [stored] = (await backend.load()).tasks;
    expect(stored).toEqual({ ...task, revision: 1 });
    await backend.upsertTask({ ...(stored as typeof task), title: '바뀜' });
    const [first] = standIn.requests;
    expect(first).toMatchObject({
      method: 'POST',
      table: 'tasks',
      params: [
        ['on_conflict', 'user_id,id'],
        ['select', 'revision,deleted_at'],
      ],
      body: { ...taskToRow(task, userId), base_revision: null },
    });
    // This preference makes the insert update a row that already has the same key; without it the
    // second save would be refused as a duplicate.
    expect(first?.prefer).toContain('resolution=merge-duplicates');
    expect(standIn.requests.at(-1)?.body).toMatchObject({ title: '바뀜', base_revision: 1 });
    expect((await backend.load()).tasks).toEqual([{ ...task, title: '바뀜', revision: 2 }]);
  });

  // Revisions in this test: the first save gives 1, the deletion 2, the late edit changes nothing,
  // and the restoring save gives 3.
  it('an edit of a copy from before another device deleted the task leaves it deleted and says so; saving what it hands over restores it', async () => {
    const told: unknown[] = [];
    backend.watchDeletedElsewhere((task) => told.push(task));
    await backend.upsertTask(makeTask('t1'));
    const [copy] = (await backend.load()).tasks;
    // Another device of the user deletes it.
    const other = new CloudBackend(standInClient(standIn.fetch, userId), userId);
    // This backend has its own set of listeners, so the deletion itself tells `told` nothing; the
    // notice comes from the late edit below.
    await other.deleteTask('t1');
    const edited = { ...(copy as ReturnType<typeof makeTask>), title: '늦은 편집' };
    // Passing the copy as base marks this as an edit of a task the device still showed. Without it
    // the row would be written as it is, which would restore the task.
    await backend.upsertTask(edited, copy);
    expect((await backend.load()).tasks).toEqual([]);
    // The listener gets the edited text with the tombstone's revision, 2, in place of the copy's
    // 1.
    expect(told).toEqual([{ ...edited, revision: 2 }]);
    // No base this time, so the save goes over the tombstone. The answered row is no longer
    // deleted, and the listener is not called a second time.
    await backend.upsertTask(told[0] as typeof edited);
    expect((await backend.load()).tasks).toEqual([{ ...edited, revision: 3 }]);
    expect(told).toHaveLength(1);
  });

  it('an undone deletion brings the task back, and an undone take-back checks it again', async () => {
    const task = makeTask('t1');
    await backend.upsertTask(task);
    await backend.setCompletion('t1', '2026-03-04', true);
    await backend.deleteTask('t1');
    // The clock stands still at 09:00, so the later changes need explicit instants. The database
    // keeps the latest change of an occurrence: 09:01 beats the check-off, and 09:02 beats the
    // take-back. An undo stamped 09:00 would lose to the take-back.
    await backend.setCompletion('t1', '2026-03-04', false, undefined, '2026-03-04T09:01:00.000Z');
    // Undo writes the task without a copy (the screen no longer shows it) and the check-off with
    // its own instant, as a change made now.
    await backend.upsertTask(task, null);
    await backend.setCompletion('t1', '2026-03-04', true, instant, '2026-03-04T09:02:00.000Z');
    expect(await backend.load()).toEqual({
      tasks: [{ ...task, revision: 3 }],
      completions: [{ taskId: 't1', date: '2026-03-04', completedAt: instant }],
    });
  });

  it('deletes a task by marking its row, which loads skip, and leaves its completions', async () => {
    await backend.upsertTask(makeTask('t1'));
    await backend.setCompletion('t1', '2026-03-04', true);
    await backend.deleteTask('t1');
    // The id is the sole filter: the table's access rules confine the update to the user's own
    // rows.
    expect(standIn.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      table: 'tasks',
      params: [['id', 'eq.t1']],
      body: { deleted_at: instant },
    });
    expect(await backend.load()).toEqual({
      tasks: [],
      completions: [{ taskId: 't1', date: '2026-03-04', completedAt: instant }],
    });
  });

  it('checks off and takes back with upserts on the unique triple, each with its instant', async () => {
    await backend.setCompletion('t1', '2026-03-04', true);
    // A repeat, as a retry would send it. With the clock frozen its request equals the first
    // exactly, and the shared key leaves one row for the date.
    await backend.setCompletion('t1', '2026-03-04', true);
    await backend.setCompletion('t1', '2026-03-05', true);
    // The instant of the take-back becomes deleted_at; that is what hides this date from the load
    // below.
    await backend.setCompletion('t1', '2026-03-05', false, undefined, '2026-03-05T10:00:00.000Z');
    const [check, again, , uncheck] = standIn.requests;
    expect(check).toMatchObject({
      method: 'POST',
      table: 'completions',
      params: [['on_conflict', 'user_id,task_id,date']],
      body: {
        user_id: userId,
        task_id: 't1',
        date: '2026-03-04',
        completed_at: instant,
        changed_at: instant,
        deleted_at: null,
      },
    });
    expect(check?.prefer).toContain('resolution=merge-duplicates');
    expect(again).toEqual(check);
    expect(uncheck).toMatchObject({
      method: 'POST',
      params: [['on_conflict', 'user_id,task_id,date']],
      body: { date: '2026-03-05', deleted_at: '2026-03-05T10:00:00.000Z' },
    });
    expect((await backend.load()).completions).toEqual([
      { taskId: 't1', date: '2026-03-04', completedAt: instant },
    ]);
  });

  // The values are ones a column type could alter: milliseconds in a timestamp, a fractional
  // order, a time at the end of the day and reminders in descending order.
  it('reads tasks back exactly as written, so a reload after an own write changes nothing', async () => {
    const tasks = [
      makeRecurringTask('r', { exdates: ['2026-01-03'], createdAt: '2026-01-01T00:00:00.123Z' }),
      makeTask('s', { days: 3, time: '23:59', reminders: [1440, 10], order: 2.25 }),
    ];
    await Promise.all(tasks.map((task) => backend.upsertTask(task)));
    // Loads sort by id, so r comes before s whichever of the parallel writes finished first.
    expect((await backend.load()).tasks).toEqual(tasks.map((task) => ({ ...task, revision: 1 })));
  });
});

describe('CloudBackend reading rows it did not write', () => {
  // Gives the same rows to any request for a table. The response carries no total, so the count is
  // null and paging stops after one page.
  function answering(tasks: unknown[], completions: unknown[] = []): CloudBackend {
    const fetcher: typeof fetch = async (input, init) => {
      const table = new URL(new Request(input, init).url).pathname.split('/').at(-1);
      return Response.json(table === 'tasks' ? tasks : completions);
    };
    return new CloudBackend(standInClient(fetcher, 'u1'), 'u1');
  }

  it('applies the defaults on read: time cut to HH:mm, span 1, the default order, empty lists', async () => {
    const row = {
      id: 'old',
      user_id: 'u1',
      title: '옛 일정',
      category: 'personal',
      detail: null,
      address: null,
      start_time: '08:15:00',
      date: '2026-03-04',
      span_days: 0,
      rrule: null,
      dtstart: null,
      exdates: null,
      reminders: null,
      sort_order: null,
      created_at: '2026-03-01T00:00:00.000Z',
      updated_at: '2026-03-01T00:00:00.000Z',
    };
    // Turning the rows into JSON drops an undefined member, so the second row arrives without
    // span_days at all, while the first has 0. Both must read as one day.
    const { tasks } = await answering([row, { ...row, id: 'older', span_days: undefined }]).load();
    expect(tasks[0]).toMatchObject({
      detail: '',
      address: '',
      time: '08:15',
      days: 1,
      exdates: [],
      reminders: [],
      order: defaultOrder('personal', '2026-03-01T00:00:00.000Z'),
    });
    expect(tasks[1]?.days).toBe(1);
  });
});

describe('CloudBackend failures', () => {
  // Tables not named in `answers` reply with an empty list and status 200, so a test can fail one
  // query of a load and let the other succeed.
  function failing(answers: Record<string, { status: number; body: unknown }>): CloudBackend {
    const fetcher: typeof fetch = async (input, init) => {
      const table = new URL(new Request(input, init).url).pathname.split('/').at(-1) ?? '';
      const answer = answers[table] ?? { status: 200, body: [] };
      return Response.json(answer.body, { status: answer.status });
    };
    return new CloudBackend(standInClient(fetcher, 'u1'), 'u1');
  }

  const missingColumn = {
    status: 400,
    body: {
      code: 'PGRST204',
      message: "Could not find the 'reminders' column of 'tasks' in the schema cache",
      details: null,
      hint: 'Reload the schema cache',
    },
  };

  it('fails a write with the message and the hint, both reaching the banner text', async () => {
    const failure = await failing({ tasks: missingColumn })
      .upsertTask(makeTask('t1'))
      .catch((caught: unknown) => caught);
    // The backend throws a plain record, which keeps the hint as a member of its own for errorText
    // to append to the message.
    expect(failure).not.toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code: 'PGRST204', hint: 'Reload the schema cache' });
    expect(errorText(failure)).toBe(
      "Could not find the 'reminders' column of 'tasks' in the schema cache — Reload the schema cache",
    );
  });

  // Both queries finish before either error is looked at, so the tasks error wins regardless of
  // which answer came first. In the second case the null hint becomes an empty string, as non-text
  // members do.
  it('fails a load with the tasks error first, else the completions error', async () => {
    const denied = {
      status: 403,
      body: { code: '42501', message: 'permission denied', hint: null },
    };
    await expect(
      failing({ tasks: missingColumn, completions: denied }).load(),
    ).rejects.toMatchObject({
      code: 'PGRST204',
    });
    await expect(failing({ completions: denied }).load()).rejects.toMatchObject({
      message: 'permission denied',
      hint: '',
    });
  });

  describe('a backend that never answers', () => {
    beforeEach(() => {
      // Just these two are faked: the time limit runs on them, so the tests can step through 15
      // seconds without waiting.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // One that honours the cancellation, and one that ignores it and stays silent.
    const holding = (honoursAbort: boolean) => {
      const aborted: string[] = [];
      const fetcher: typeof fetch = (input, init) =>
        new Promise<Response>((_, reject) => {
          // The request settles through this listener or not at all. When the cancellation is
          // ignored, the call can end only because the timer's rejection wins the race in
          // `limited`.
          init?.signal?.addEventListener('abort', () => {
            aborted.push(new Request(input).method);
            if (honoursAbort) reject(new DOMException('aborted', 'AbortError'));
          });
        });
      return { backend: new CloudBackend(standInClient(fetcher, 'u1'), 'u1'), aborted };
    };

    it.each([
      ['upsertTask', (b: CloudBackend) => b.upsertTask(makeTask('t1'))],
      ['deleteTask', (b: CloudBackend) => b.deleteTask('t1')],
      ['setCompletion done', (b: CloudBackend) => b.setCompletion('t1', '2026-03-04', true)],
      ['setCompletion undone', (b: CloudBackend) => b.setCompletion('t1', '2026-03-04', false)],
      ['load', (b: CloudBackend) => b.load()],
    ])('%s fails with the time-limit message and cancels the request', async (_, call) => {
      for (const honoursAbort of [true, false]) {
        const { backend, aborted } = holding(honoursAbort);
        // Handlers are attached before time moves, so the rejection is never unhandled. A call
        // that wrongly succeeded would show up as 'stored'.
        const outcome = call(backend).then(
          () => 'stored',
          (failure: unknown) => errorText(failure),
        );
        // The limit is tested at its edge: at 14,999 ms nothing has been cancelled, and one more
        // millisecond ends the call.
        await vi.advanceTimersByTimeAsync(backendTimeLimitMs - 1);
        expect(aborted).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        // The message must be the time limit's own even when the cancelled request fails as well.
        expect(await outcome).toBe(timeoutMessage);
        // Not an exact number, because a load has two requests to cancel and a write has one.
        expect(aborted.length).toBeGreaterThan(0);
      }
    });
  });

  it('fails a write that never reaches the backend with a message', async () => {
    const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await new CloudBackend(standInClient(offline, 'u1'), 'u1')
      .setCompletion('t1', '2026-03-04', true)
      .catch((caught: unknown) => caught);
    // Matched as a part of the text, which allows for whatever the client library puts around the
    // network error.
    expect(errorText(failure)).toMatch(/Failed to fetch/);
  });
});

describe('CloudBackend change feed', () => {
  // The feed runs over the socket alone, so these tests need no REST answers.
  const unanswered: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

  /** The feed's socket, once the client has opened it. */
  async function openedSocket(): Promise<FeedSocket> {
    // Throwing makes waitFor try again until the client has opened its socket.
    return vi.waitFor(() => {
      const opened = FeedSocket.opened.at(-1);
      if (!opened) throw new Error('no socket yet');
      return opened;
    });
  }

  // Waits for the first join message the client sent on this socket and returns it; its topic and
  // refs are needed to address a reply that the client will accept.
  async function joined(socket: FeedSocket): Promise<FeedMessage> {
    return vi.waitFor(() => {
      const join = socket.sent.find((message) => message.event === 'phx_join');
      if (!join) throw new Error('not joined yet');
      return join;
    });
  }

  it('joins the channel named for the user, for both tables of the user, calls back on each change and leaves at the end', async () => {
    const backend = new CloudBackend(standInClient(unanswered, 'u1'), 'u1');
    const notices: unknown[] = [];
    const end = backend.subscribe((notice) => notices.push(notice));
    const socket = await openedSocket();
    socket.accept();
    const join = await joined(socket);
    const filter = 'user_id=eq.u1';
    const subscriptions = [
      { event: '*', schema: 'public', table: 'tasks', filter },
      { event: '*', schema: 'public', table: 'completions', filter },
    ];
    // The client library adds the "realtime:" prefix; the rest comes from syncChannelName.
    expect(join.topic).toBe('realtime:kova-sync-u1');
    expect(join.payload.config).toMatchObject({ postgres_changes: subscriptions });

    const topic = join.topic;
    // The reply repeats the requested subscriptions in order and gives them ids, 1 for tasks and 2
    // for completions. The client compares them with its own and later uses the ids to route
    // changes.
    socket.deliver({
      topic,
      event: 'phx_reply',
      ref: join.ref,
      join_ref: join.join_ref ?? join.ref,
      payload: {
        status: 'ok',
        response: {
          postgres_changes: subscriptions.map((entry, index) => ({ ...entry, id: index + 1 })),
        },
      },
    });
    // A deletion that carries little more than the user id: the callback has to fire without the
    // row's contents.
    const change = (id: number, table: string) => ({
      topic,
      event: 'postgres_changes',
      ref: null,
      payload: {
        ids: [id],
        data: {
          type: 'DELETE',
          schema: 'public',
          table,
          commit_timestamp: instant,
          columns: [],
          old_record: { user_id: 'u1' },
          errors: null,
        },
      },
    });
    socket.deliver(change(1, 'tasks'));
    socket.deliver(change(2, 'completions'));
    expect(notices).toHaveLength(2);

    end();
    await vi.waitFor(() =>
      expect(socket.sent.some((message) => message.event === 'phx_leave')).toBe(true),
    );
  });

  it('a subscription made while the previous one is still leaving joins once that one is gone', async () => {
    // Both backends share this client on purpose, since pending channel removals are remembered
    // per client; with separate clients the second would join at once.
    const client = standInClient(unanswered, 'u1');
    const end = new CloudBackend(client, 'u1').subscribe(() => {});
    const socket = await openedSocket();
    socket.accept();
    const first = await joined(socket);
    socket.deliver({
      topic: first.topic,
      event: 'phx_reply',
      ref: first.ref,
      join_ref: first.join_ref ?? first.ref,
      payload: { status: 'ok', response: { postgres_changes: [] } },
    });
    end();
    const notices: unknown[] = [];
    // Called right after `end`, while the old channel is still leaving. The subscription finds the
    // pending removal and puts off its join instead of failing.
    expect(() =>
      new CloudBackend(client, 'u2').subscribe((notice) => notices.push(notice)),
    ).not.toThrow();
    const leave = await vi.waitFor(() => {
      const message = socket.sent.find((sent) => sent.event === 'phx_leave');
      if (!message) throw new Error('not leaving yet');
      return message;
    });
    // Until the old channel has answered its leave, the new one waits.
    await Promise.resolve();
    expect(socket.sent.filter((sent) => sent.event === 'phx_join')).toHaveLength(1);
    // Answering the leave settles the removal, and that lets the waiting subscription open its
    // channel.
    socket.deliver({
      topic: leave.topic,
      event: 'phx_reply',
      ref: leave.ref,
      join_ref: leave.join_ref ?? first.ref,
      payload: { status: 'ok', response: {} },
    });
    // The second join must carry the new user's topic and filters, one for each table, with
    // nothing left over from u1.
    await vi.waitFor(() => {
      const joins = socket.sent.filter((sent) => sent.event === 'phx_join');
      expect(joins).toHaveLength(2);
      expect(joins[1]?.topic).toBe('realtime:kova-sync-u2');
      expect(joins[1]?.payload.config).toMatchObject({
        postgres_changes: [{ filter: 'user_id=eq.u2' }, { filter: 'user_id=eq.u2' }],
      });
    });
  });
});
