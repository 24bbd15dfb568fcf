/**
 * The database as the judge of order between devices: revisions, the merge of an edit made on an
 * older copy, tombstones, the random keys and the rules on what a row may hold, on real Postgres
 * with the project's migrations.
 */
import { PGlite, type Transaction } from '@electric-sql/pglite';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Task } from '../../tasks/task';
import { makeRecurringTask, makeTask } from '../../tasks/testing/taskFixtures';
import { rowToTask, taskToRow } from './taskRows';
import {
  asUser,
  createUser,
  hostedPrelude,
  migrationTexts,
  startHostedDatabase,
} from './testing/hostedBackendStandIn';

/**
 * Shared by all tests and never reset, so each test works on task ids of its own.
 */
let db: PGlite;
let alice: string;

beforeAll(async () => {
  db = await startHostedDatabase();
  alice = await createUser(db);
}, 120_000);

afterAll(async () => {
  await db.close();
});

/**
 * The client's upsert of a task: every column it writes, replaced on the task key, with the copy
 * the edit was made on (none for a task the device did not hold).
 */
function upsertTask(tx: Transaction, task: Task, base: Task | null = null, userId = alice) {
  const row = { ...taskToRow(task, userId), base: base && taskToRow(base, userId) };
  const columns = Object.keys(row).map((name) => `"${name}"`);
  return tx.query(
    `insert into public.tasks (${columns.join(', ')})
     select ${columns.join(', ')} from json_populate_record(null::public.tasks, $1::json)
     on conflict (user_id, id) do update set
       ${columns.map((name) => `${name} = excluded.${name}`).join(', ')}`,
    [JSON.stringify(row)],
  );
}

/** The client's check-off or taking back, at an instant. */
function setCompletion(tx: Transaction, taskId: string, date: string, done: boolean, at: string) {
  return tx.query(
    `insert into public.completions (user_id, task_id, date, completed_at, changed_at, deleted_at)
     values ($1, $2, $3, $4, $4, $5)
     on conflict (user_id, task_id, date) do update set completed_at = excluded.completed_at,
       changed_at = excluded.changed_at, deleted_at = excluded.deleted_at`,
    [alice, taskId, date, at, done ? null : at],
  );
}

/** The task as the client loads it (tombstones skipped), or null. */
async function loadedTask(id: string): Promise<Task | null> {
  return asUser(db, alice, async (tx) => {
    const result = await tx.query<{ body: string }>(
      `select to_json(t)::text as body from public.tasks t where id = $1 and deleted_at is null`,
      [id],
    );
    const body = result.rows[0]?.body;
    return body === undefined ? null : rowToTask(JSON.parse(body));
  });
}

async function doneDates(taskId: string): Promise<string[]> {
  return asUser(db, alice, async (tx) => {
    const result = await tx.query<{ date: string }>(
      `select date from public.completions
       where task_id = $1 and deleted_at is null order by date`,
      [taskId],
    );
    return result.rows.map((row) => row.date);
  });
}

/**
 * Gives the Postgres error code, or the word stored on success, so a failed comparison shows which
 * of the two happened.
 */
async function refusal(work: (tx: Transaction) => Promise<unknown>): Promise<string> {
  try {
    await asUser(db, alice, work);
  } catch (caught) {
    return (caught as { code?: string }).code ?? 'unknown';
  }
  return 'stored';
}

/**
 * at(5) is 2026-03-04T09:05:00.000Z. Minutes must stay within 0 to 59.
 */
const at = (minute: number) => `2026-03-04T09:${String(minute).padStart(2, '0')}:00.000Z`;

/** A task both devices loaded at revision 1. */
async function shared(id: string, fields: Partial<Task> = {}): Promise<Task> {
  const task = makeTask(id, { title: '원래 제목', time: '09:00', updatedAt: at(0), ...fields });
  await asUser(db, alice, (tx) => upsertTask(tx, task));
  // The task is read back, not returned as built, so the copy carries the database's revision and
  // can serve as the base of later edits.
  return (await loadedTask(id)) as Task;
}

describe('revisions', () => {
  it('start at 1 and move on with every change, whatever a device sends', async () => {
    const copy = await shared('rev');
    expect(copy.revision).toBe(1);
    await asUser(db, alice, (tx) => upsertTask(tx, { ...copy, title: '하나' }, copy));
    // The insert made revision 1 and the edit above made 2. This statement asks for 99 and still
    // only moves the number to 3.
    await asUser(db, alice, (tx) =>
      tx.query(`update public.tasks set revision = 99 where id = 'rev'`),
    );
    expect((await loadedTask('rev'))?.revision).toBe(3);
  });
});

describe('two devices editing one task from the same copy', () => {
  it('edits of different fields both stay', async () => {
    const copy = await shared('fields');
    await asUser(db, alice, async (tx) => {
      await upsertTask(tx, { ...copy, title: '노트북에서 바꾼 제목', updatedAt: at(1) }, copy);
      // This row still holds the original title. Measured against its base only the time differs,
      // so the title stored a moment ago has to stay.
      await upsertTask(tx, { ...copy, time: '15:00', updatedAt: at(2) }, copy);
    });
    const merged = await loadedTask('fields');
    expect(merged).toMatchObject({ title: '노트북에서 바꾼 제목', time: '15:00', revision: 3 });
    // Neither device wrote this result: it carries an instant of its own, after both.
    expect(merged?.updatedAt).toBe('2026-03-04T09:02:00.001Z');
  });

  it.each([
    ['the later edit arrives last', [1, 2]],
    ['the later edit arrives first', [2, 1]],
  ])('an edit of the same field goes to the later edit when %s', async (_, minutes) => {
    // Gives same-12 and same-21, so the two arrival orders do not meet in one row.
    const id = `same-${minutes.join('')}`;
    const copy = await shared(id);
    await asUser(db, alice, async (tx) => {
      for (const minute of minutes) {
        // Both edits name the same base and change the same field, so only updatedAt can decide.
        // Minute 2 must win in either order.
        await upsertTask(tx, { ...copy, title: `${minute}분의 제목`, updatedAt: at(minute) }, copy);
      }
    });
    expect((await loadedTask(id))?.title).toBe('2분의 제목');
  });

  it('a field both changed goes to its later edit, even when the other side edited more after', async () => {
    const copy = await shared('field-time');
    await asUser(db, alice, async (tx) => {
      // The laptop retitles at :01 and adds a note at :05; the phone, offline, retitled at :03.
      const laptop = { ...copy, title: '노트북 제목', updatedAt: at(1) };
      await upsertTask(tx, laptop, copy);
      // The base is the laptop's own first edit, so only the note counts as changed at :05 and the
      // title keeps its instant of :01.
      await upsertTask(tx, { ...laptop, detail: '메모', updatedAt: at(5) }, laptop);
      // Comparing whole rows would let the laptop's :05 beat this :03 and drop the phone's title.
      // Field by field, the title goes from :01 to :03, and the note, which the phone never
      // touched, stays.
      await upsertTask(tx, { ...copy, title: '폰 제목', updatedAt: at(3) }, copy);
    });
    expect(await loadedTask('field-time')).toMatchObject({ title: '폰 제목', detail: '메모' });
  });

  it('a device’s second edit, made before it heard of the other’s, keeps what the other changed', async () => {
    const copy = await shared('lineage');
    await asUser(db, alice, async (tx) => {
      const phone = { ...copy, title: '폰 제목', updatedAt: at(1) };
      await upsertTask(tx, phone, copy);
      await upsertTask(tx, { ...copy, detail: '노트북 메모', updatedAt: at(2) }, copy);
      // The phone edits again on the copy it shows, before it has heard of the laptop's note.
      await upsertTask(tx, { ...phone, time: '18:00', updatedAt: at(3) }, phone);
    });
    expect(await loadedTask('lineage')).toMatchObject({
      title: '폰 제목',
      detail: '노트북 메모',
      time: '18:00',
    });
  });
});

describe('tombstones', () => {
  it('an edit of a copy from before the deletion leaves the task deleted; a restore brings it back', async () => {
    const copy = await shared('gone');
    await asUser(db, alice, async (tx) => {
      await tx.query(`update public.tasks set deleted_at = $1 where id = 'gone'`, [at(1)]);
      // Its instant is later than the deletion's, yet it loses: the base shows that the edit was
      // made on a copy from before the deletion.
      await upsertTask(tx, { ...copy, title: '늦게 바꾼 제목', updatedAt: at(2) }, copy);
    });
    expect(await loadedTask('gone')).toBeNull();
    // Written again without a copy (the device no longer shows it): restored with the edit.
    await asUser(db, alice, (tx) =>
      upsertTask(tx, { ...copy, title: '늦게 바꾼 제목', updatedAt: at(3) }),
    );
    expect(await loadedTask('gone')).toMatchObject({ title: '늦게 바꾼 제목' });
  });

  it('a deletion from an older copy stands over an edit made meanwhile', async () => {
    const copy = await shared('stale-delete');
    await asUser(db, alice, async (tx) => {
      await upsertTask(tx, { ...copy, title: '바뀐 제목', updatedAt: at(1) }, copy);
      // The deletion gives only the task and an instant, not the copy it was made on, so the edit
      // at :01 does not hold it back.
      await tx.query(`update public.tasks set deleted_at = $1 where id = 'stale-delete'`, [at(2)]);
    });
    expect(await loadedTask('stale-delete')).toBeNull();
  });

  it.each([
    ['checked, then taken back later', true],
    ['taken back, then checked later', false],
  ])(
    'of two changes of a check-off (%s) the later stands, whichever arrives last',
    async (_, firstDone) => {
      // No task is created under this id; a completion row is accepted without one.
      const id = `check-${firstDone}`;
      await asUser(db, alice, async (tx) => {
        // The later change arrives first; the stale one after it changes nothing.
        await setCompletion(tx, id, '2026-03-04', !firstDone, at(2));
        await setCompletion(tx, id, '2026-03-04', firstDone, at(1));
      });
      expect(await doneDates(id)).toEqual(firstDone ? [] : ['2026-03-04']);
    },
  );

  it('are purged by the owner’s clean-up once old enough', async () => {
    await shared('purged');
    await asUser(db, alice, async (tx) => {
      await tx.query(
        `update public.tasks set deleted_at = '2020-01-01T00:00:00.000Z' where id = 'purged'`,
      );
      await tx.query('select public.purge_tombstones(90)');
    });
    // Read outside asUser and without a filter on deleted_at, so a row that was only hidden would
    // still turn up.
    const left = await db.query(`select 1 from public.tasks where id = 'purged'`);
    expect(left.rows).toEqual([]);
  });
});

describe('keys and the change feed', () => {
  it('each table’s key is a random id of the row alone; the owner’s pairs stay unique', async () => {
    // Grouping by index gives one line for each primary or unique index, the primary one first
    // within its table. Columns are joined in the order the table declares them, not the index,
    // which is why tasks shows id,user_id while the upsert names user_id first.
    const keys = await db.query<{ table: string; columns: string }>(
      `select c.relname as table, string_agg(a.attname, ',' order by a.attnum) as columns
       from pg_index i join pg_class c on c.oid = i.indrelid
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
       where c.relname in ('tasks', 'completions') and c.relnamespace = 'public'::regnamespace
         and (i.indisprimary or i.indisunique)
       group by c.relname, i.indexrelid, i.indisprimary order by c.relname, i.indisprimary desc`,
    );
    expect(keys.rows).toEqual([
      { table: 'completions', columns: 'row_id' },
      { table: 'completions', columns: 'user_id,task_id,date' },
      { table: 'tasks', columns: 'row_id' },
      { table: 'tasks', columns: 'id,user_id' },
    ]);
    await shared('keyed');
    const row = await db.query<{ row_id: string }>(
      `select row_id from public.tasks where id = 'keyed'`,
    );
    // A UUID in text form has 36 characters: 32 hexadecimal digits and four hyphens. The next
    // check makes sure the owner's id is not part of the key.
    expect(row.rows[0]?.row_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(row.rows[0]?.row_id).not.toContain(alice);
  });

  it('the history of a task is no user’s to read', async () => {
    // Even the owner is refused with an error, not given an empty list, so no right to read the
    // table exists.
    expect(await refusal((tx) => tx.query('select * from public.task_versions'))).toBe('42501');
  });
});

describe('what a row may hold', () => {
  // An invalid Date would make toISOString throw, hence noInvalidDate. Years from 1990 to 2100
  // have four digits, so the first ten characters are exactly the calendar date.
  const dateKey = fc
    .date({
      min: new Date('1990-01-01T00:00:00Z'),
      max: new Date('2100-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString().slice(0, 10));
  // Both parts are padded to two digits: hour 7 and minute 5 give 07:05.
  const time = fc
    .record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) })
    .map(
      ({ hour, minute }) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    );

  it('every task the app can make is stored', async () => {
    // Stored rows outlive each run, so every generated task needs a new id. A repeated one would
    // test an update of the earlier row and not an insert.
    let serial = 0;
    // Mixes dated tasks spanning 1 to 60 days with recurring ones that have up to four exclusions.
    // Each of the 40 runs is a transaction of its own.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc
            .record({
              date: dateKey,
              days: fc.integer({ min: 1, max: 60 }),
              time: fc.option(time, { nil: null }),
            })
            .map((fields) => makeTask('x', fields)),
          fc
            .record({ dtstart: dateKey, exdates: fc.array(dateKey, { maxLength: 4 }) })
            .map((fields) => makeRecurringTask('x', fields)),
        ),
        async (task) => {
          serial += 1;
          const outcome = await refusal((tx) => upsertTask(tx, { ...task, id: `made-${serial}` }));
          expect(outcome).toBe('stored');
        },
      ),
      { numRuns: 40 },
    );
  });

  // Several of these have the right shape and fail only on their value, such as 2026-02-30 or
  // 25:99, so matching digits is not enough. Others name a real day or time in the wrong form,
  // such as 2026-3-1 or 09:30:00.
  it.each([
    ['a month 13', { date: '2026-13-09' }],
    ['a 30th of February', { date: '2026-02-30' }],
    ['a date that is no date', { date: '내일' }],
    ['a span of -5 days', { days: -5 }],
    ['a span of 10,000 days', { days: 10_000 }],
    ['a time of 25:99', { time: '25:99' }],
    ['a time with seconds', { time: '09:30:00' }],
    [
      'an exclusion that is no date',
      { rrule: 'FREQ=DAILY', dtstart: '2026-03-01', date: null, exdates: ['2026-03-99'] },
    ],
    ['a start that is no date', { rrule: 'FREQ=DAILY', dtstart: '2026-3-1', date: null }],
  ] as [string, Partial<Task>][])('a task with %s is refused', async (_, fields) => {
    const outcome = await refusal((tx) => upsertTask(tx, makeTask(`bad-${Math.random()}`, fields)));
    // 23514 is check_violation. A failed conversion to a date type would carry another code, so
    // this also pins down how the value is refused.
    expect(outcome).toBe('23514');
  });

  // The object {"a": 1} is valid JSON and passes the conversion to jsonb, so the refusal has to
  // come from the rule that the value is a list.
  it.each([
    [
      'a check-off on no date',
      (tx: Transaction) => setCompletion(tx, 't', '2026-02-30', true, at(0)),
    ],
    [
      'a shortcut list that is no list',
      (tx: Transaction) =>
        tx.query(
          `insert into public.user_shortcuts (user_id, shortcuts, updated_at) values ($1, '{"a": 1}', $2)`,
          [alice, at(0)],
        ),
    ],
  ])('%s is refused', async (_, write) => {
    expect(await refusal(write)).toBe('23514');
  });
});

describe('an existing project', () => {
  it('carries its rows over: random keys, revision 1, check-offs dated by their own instant, spans in range', async () => {
    // A second database, separate from the shared one, because this test has to stop after the
    // first migration and fill the tables before the rest run.
    const old = new PGlite();
    try {
      await old.exec(hostedPrelude);
      const [first, ...later] = migrationTexts();
      await old.exec(first as string);
      const owner = await createUser(old);
      // Spans of 0 and 90 days are accepted at this stage but lie outside the range that the later
      // migrations bring in.
      await old.query(
        `insert into public.tasks (id, user_id, title, category, span_days, created_at, updated_at, date)
         values ('t1', $1, '예전 할 일', 'work', 0, $2, $2, '2026-03-04'),
                ('t2', $1, '긴 출장', 'work', 90, $2, $2, '2026-03-04')`,
        [owner, at(0)],
      );
      // The stamp of :05 differs from the tasks' :00, so the check on changed_at below can tell
      // which instant was carried over.
      await old.query(
        `insert into public.completions (user_id, task_id, date, completed_at) values ($1, 't1', '2026-03-04', $2)`,
        [owner, at(5)],
      );
      // Run one after another, since each migration builds on the state the previous one left.
      for (const migration of later) await old.exec(migration);
      const tasks = await old.query<{
        id: string;
        revision: number;
        span_days: number;
        row_id: string;
      }>('select id, revision, span_days, row_id from public.tasks order by id');
      // A span of 0 is raised to 1 and one of 90 lowered to 60, while both tasks start at revision
      // 1.
      expect(
        tasks.rows.map(({ id, revision, span_days }) => [id, Number(revision), span_days]),
      ).toEqual([
        ['t1', 1, 1],
        ['t2', 1, 60],
      ]);
      // Two different keys show that a value was drawn for each row, not once for the whole table.
      expect(new Set(tasks.rows.map((row) => row.row_id)).size).toBe(2);
      const completions = await old.query('select changed_at, deleted_at from public.completions');
      expect(completions.rows).toEqual([{ changed_at: at(5), deleted_at: null }]);
      const versions = await old.query('select revision from public.task_versions');
      // The two carried-over tasks have a history entry each, although no edit was made after the
      // migration.
      expect(versions.rows).toHaveLength(2);
    } finally {
      // Closed here even when an expectation fails, because afterAll closes only the shared
      // database.
      await old.close();
    }
  });
});
