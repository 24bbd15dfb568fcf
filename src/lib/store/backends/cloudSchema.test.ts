/*
 * Runs the hosted schema on an in-process Postgres and checks what each signed-in user, or a
 * visitor, may do with it, how rows read back, and what the change feed carries. A single database
 * and two users serve all the tests, and nothing is reset between them. Order therefore matters:
 * the first checks rely on bob owning nothing, and later ones reuse his committed bob-task.
 * Statements passed through asUser run under that user's rights, while catalog queries go straight
 * to the database.
 */
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRecurringTask, makeTask } from '../../tasks/testing/taskFixtures';
import { rowToTask, taskToRow } from './taskRows';
import { asUser, createUser, startHostedDatabase } from './testing/hostedBackendStandIn';

let db: PGlite;
let alice: string;
let bob: string;

// Starting the database gets two minutes, well above Vitest's default limit for hooks.
beforeAll(async () => {
  db = await startHostedDatabase();
  alice = await createUser(db);
  bob = await createUser(db);
}, 120_000);

afterAll(async () => {
  await db.close();
});

/** The columns of a row as a list for an insert of exactly those columns. */
function columnsOf(row: object): string {
  // Quoting keeps a column name that is also an SQL keyword, or has capitals, from being misread.
  // A row with id and title gives "id", "title".
  return Object.keys(row)
    .map((name) => `"${name}"`)
    .join(', ');
}

/**
 * json_populate_record lets Postgres convert the JSON values to the table's own column types.
 * Naming the same columns in the insert and the select leaves absent columns to their defaults;
 * selecting the whole record would write nulls there.
 */
function insertTask(tx: Transaction, row: object) {
  const columns = columnsOf(row);
  return tx.query(
    `insert into public.tasks (${columns})
     select ${columns} from json_populate_record(null::public.tasks, $1::json)`,
    [JSON.stringify(row)],
  );
}

/**
 * The row's owner is passed separately from the signed-in user, so a test can try to write under
 * someone else's id.
 */
function checkOff(tx: Transaction, userId: string, taskId: string, date: string, at: string) {
  // The client's upsert: insert, or on the unique triple replace the stamp.
  return tx.query(
    `insert into public.completions (user_id, task_id, date, completed_at) values ($1, $2, $3, $4)
     on conflict (user_id, task_id, date) do update set completed_at = excluded.completed_at`,
    [userId, taskId, date, at],
  );
}

function writeShortcuts(tx: Transaction, userId: string, list: unknown[], at: string) {
  return tx.query(
    `insert into public.user_shortcuts (user_id, shortcuts, updated_at) values ($1, $2::jsonb, $3)
     on conflict (user_id) do update set shortcuts = excluded.shortcuts, updated_at = excluded.updated_at`,
    [userId, JSON.stringify(list), at],
  );
}

/**
 * The cast to int makes the bigint count arrive as a plain number. Under asUser this counts only
 * the rows the policies let that user see. The table name is spliced in because a query parameter
 * cannot stand for an identifier.
 */
async function count(tx: Transaction, table: string): Promise<number> {
  const result = await tx.query<{ n: number }>(`select count(*)::int as n from public.${table}`);
  return result.rows[0]?.n ?? 0;
}

async function failure(work: Promise<unknown>): Promise<{ code?: string; message?: string }> {
  try {
    await work;
  } catch (caught) {
    return caught as { code?: string };
  }
  // Thrown outside the try block, since inside it the catch would hand this error back as if the
  // database had refused.
  throw new Error('the statement succeeded');
}

const userTables = ['tasks', 'completions', 'user_shortcuts'] as const;

describe('row-level security between two users', () => {
  // Runs after the outer setup, so alice exists. It leaves exactly one row of hers in each table,
  // the number the next test counts on.
  beforeAll(async () => {
    await asUser(db, alice, async (tx) => {
      await insertTask(tx, taskToRow(makeTask('alice-task', { title: '앨리스' }), alice));
      await checkOff(tx, alice, 'alice-task', '2026-03-04', '2026-03-04T09:00:00.000Z');
      await writeShortcuts(
        tx,
        alice,
        [{ id: 's1', name: '메일', url: 'mail.example' }],
        '2026-03-04T09:00:00.000Z',
      );
    });
  });

  it.each(userTables)(
    '%s: the other user reads, changes and deletes none of the rows',
    async (table) => {
      await asUser(db, bob, async (tx) => {
        expect(await count(tx, table)).toBe(0);
        // Policies hide foreign rows instead of raising an error, so the statement succeeds and
        // touches nothing. Without a where clause it aims at every visible row, and zero affected
        // rows means none was reachable.
        const changed = await tx.query(`update public.${table} set user_id = user_id`);
        expect(changed.affectedRows).toBe(0);
        const deleted = await tx.query(`delete from public.${table}`);
        expect(deleted.affectedRows).toBe(0);
      });
      // Counting again as alice shows that her row really survived and was not merely uncounted in
      // bob's result.
      await asUser(db, alice, async (tx) => expect(await count(tx, table)).toBe(1));
    },
  );

  it.each([
    ['tasks', (tx: Transaction) => insertTask(tx, taskToRow(makeTask('forged'), alice))],
    [
      'completions',
      (tx: Transaction) =>
        checkOff(tx, alice, 'alice-task', '2026-03-05', '2026-03-05T09:00:00.000Z'),
    ],
    [
      'user_shortcuts',
      (tx: Transaction) => writeShortcuts(tx, alice, [], '2026-03-05T09:00:00.000Z'),
    ],
  ])('%s: a row written with the other user’s id is refused', async (_table, write) => {
    const refused = await failure(asUser(db, bob, write));
    // 42501 is insufficient_privilege, which Postgres raises both for a new row that breaks a
    // policy and for a missing table grant.
    expect(refused.code).toBe('42501');
  });

  it('an own row cannot be handed to the other user', async () => {
    // Committed in a transaction of its own, so the refused update below cannot undo it. The
    // check-off tests further down use this task too.
    await asUser(db, bob, (tx) => insertTask(tx, taskToRow(makeTask('bob-task'), bob)));
    const refused = await failure(
      asUser(db, bob, (tx) =>
        tx.query(`update public.tasks set user_id = $1 where id = 'bob-task'`, [alice]),
      ),
    );
    expect(refused.code).toBe('42501');
    await asUser(db, alice, async (tx) => {
      const ids = await tx.query<{ id: string }>('select id from public.tasks');
      expect(ids.rows.map((row) => row.id)).toEqual(['alice-task']);
    });
  });

  it('the same task id written by the other user is their own row; the first task stays', async () => {
    // Only the keys of the throwaway task x matter here, as the column list. The conflict target
    // is the pair of user and id, so bob's alice-task meets no existing row and is inserted; a key
    // on id alone would have hit alice's.
    await asUser(db, bob, (tx) =>
      tx.query(
        `insert into public.tasks (${columnsOf(taskToRow(makeTask('x'), bob))})
         select ${columnsOf(taskToRow(makeTask('x'), bob))}
         from json_populate_record(null::public.tasks, $1::json)
         on conflict (user_id, id) do update set title = excluded.title`,
        [JSON.stringify(taskToRow(makeTask('alice-task', { title: '가로챔' }), bob))],
      ),
    );
    const titles = (userId: string) =>
      asUser(db, userId, (tx) =>
        tx.query<{ title: string }>(`select title from public.tasks where id = 'alice-task'`),
      );
    expect((await titles(alice)).rows).toEqual([{ title: '앨리스' }]);
    expect((await titles(bob)).rows).toEqual([{ title: '가로챔' }]);
  });

  it.each(userTables)(
    '%s: a visitor who is not signed in reads and writes nothing',
    async (table) => {
      // A refused statement aborts its transaction, so the delete needs a fresh one to fail for
      // its own reason. An error, not an empty result, shows that the table itself is closed to
      // visitors.
      const read = await failure(asUser(db, null, (tx) => count(tx, table)));
      expect(read.code).toBe('42501');
      const write = await failure(
        asUser(db, null, (tx) => tx.query(`delete from public.${table}`)),
      );
      expect(write.code).toBe('42501');
    },
  );

  it.each(userTables)(
    '%s: only signed-in users hold grants, exactly the four row operations',
    async (table) => {
      // Any grant to anon or PUBLIC, or a further privilege such as TRUNCATE, would add a row here
      // and break the exact comparison.
      const grants = await db.query<{ grantee: string; privilege_type: string }>(
        `select grantee, privilege_type from information_schema.role_table_grants
       where table_schema = 'public' and table_name = $1 and grantee in ('anon', 'authenticated', 'PUBLIC')
       order by grantee, privilege_type`,
        [table],
      );
      expect(grants.rows).toEqual(
        ['DELETE', 'INSERT', 'SELECT', 'UPDATE'].map((privilege_type) => ({
          grantee: 'authenticated',
          privilege_type,
        })),
      );
    },
  );
});

describe('what the client reads back', () => {
  it.each([
    [
      'a recurring task',
      makeRecurringTask('round-recurring', {
        rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH',
        exdates: ['2026-01-05', '2026-01-08'],
        order: -4.5,
        createdAt: '2026-01-01T03:04:05.678Z',
        updatedAt: '2026-02-03T04:05:06.789Z',
      }),
    ],
    [
      'a spanning task',
      makeTask('round-spanning', {
        title: '출장\n부산',
        category: 'meeting',
        detail: '서류',
        address: '부산역',
        time: '07:05',
        date: '2026-03-05',
        days: 3,
        reminders: [1440, 60],
        order: 12,
      }),
    ],
  ])(
    '%s: written as a row and read as the REST layer renders it, it equals the task',
    async (_kind, task) => {
      // Postgres renders the row to JSON text itself, so dates and numbers arrive as they would in
      // a response body, not as the driver's own JavaScript types.
      const rendered = await asUser(db, alice, async (tx) => {
        await insertTask(tx, taskToRow(task, alice));
        const result = await tx.query<{ body: string }>(
          'select to_json(t)::text as body from public.tasks t where id = $1',
          [task.id],
        );
        return result.rows[0]?.body ?? 'null';
      });
      // The database numbers a new row 1; every other field must come back unchanged, including
      // the fractional order, the milliseconds and the line break.
      expect(rowToTask(JSON.parse(rendered))).toEqual({ ...task, revision: 1 });
    },
  );

  it('checking an occurrence twice leaves one completion row, with the later stamp', async () => {
    await asUser(db, bob, async (tx) => {
      await checkOff(tx, bob, 'bob-task', '2026-03-04', '2026-03-04T09:00:00.000Z');
      await checkOff(tx, bob, 'bob-task', '2026-03-04', '2026-03-04T09:05:00.000Z');
      const stored = await tx.query('select task_id, date, completed_at from public.completions');
      expect(stored.rows).toEqual([
        { task_id: 'bob-task', date: '2026-03-04', completed_at: '2026-03-04T09:05:00.000Z' },
      ]);
    });
    // A plain insert, without the conflict clause, shows that the table itself enforces one row
    // per user, task and date. 23505 is unique_violation.
    const duplicate = await failure(
      asUser(db, bob, (tx) =>
        tx.query(
          `insert into public.completions (user_id, task_id, date, completed_at)
           values ($1, 'bob-task', '2026-03-04', '2026-03-04T09:10:00.000Z')`,
          [bob],
        ),
      ),
    );
    expect(duplicate.code).toBe('23505');
  });

  it('keeps one shortcut row per user; writing again replaces it', async () => {
    await asUser(db, bob, async (tx) => {
      await writeShortcuts(
        tx,
        bob,
        [{ id: 'a', name: '', url: 'a.example' }],
        '2026-03-04T09:00:00.000Z',
      );
      await writeShortcuts(tx, bob, [], '2026-03-04T09:05:00.000Z');
      const stored = await tx.query('select shortcuts, updated_at from public.user_shortcuts');
      // Clearing the list stores an empty array; the row stays and is not set to null.
      expect(stored.rows).toEqual([{ shortcuts: [], updated_at: '2026-03-04T09:05:00.000Z' }]);
    });
  });
});

describe('the change feed', () => {
  it('publishes tasks and completions, with whole old rows so deletions carry their user id', async () => {
    const published = await db.query<{ tablename: string }>(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename`,
    );
    expect(published.rows.map((row) => row.tablename)).toEqual(['completions', 'tasks']);
    const identity = await db.query<{ relname: string; relreplident: string }>(
      `select relname, relreplident from pg_class
       where relname in ('tasks', 'completions') and relnamespace = 'public'::regnamespace order by relname`,
    );
    // The value f means full replica identity: a delete or update logs the entire old row. The
    // default would log only the primary key columns, and a deletion would lose its user id.
    expect(identity.rows).toEqual([
      { relname: 'completions', relreplident: 'f' },
      { relname: 'tasks', relreplident: 'f' },
    ]);
  });
});
