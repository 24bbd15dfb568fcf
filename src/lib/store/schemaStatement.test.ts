/*
 * Checks which write errors lead to a statement that adds a column. Matching ignores case, an
 * error naming reminders gets that column, other schema errors get sort_order, and mentioning
 * reminders without a schema hint gives null.
 */
import { describe, expect, it } from 'vitest';
import { schemaStatementFor } from './schemaStatement';

const reminders =
  "alter table public.tasks add column if not exists reminders int[] not null default '{}';";
const sortOrder = 'alter table public.tasks add column if not exists sort_order double precision;';

describe('schemaStatementFor', () => {
  it.each([
    ["PGRST204: Could not find the 'reminders' column of 'tasks' in the schema cache", reminders],
    ['column "sort_order" of relation "tasks" does not exist', sortOrder],
    ['Schema Cache stale', sortOrder],
    ['reminders could not be written', null],
    ['Failed to fetch', null],
  ])('"%s" gives %s', (error, statement) => {
    expect(schemaStatementFor(error)).toBe(statement);
  });
});
