/*
 * Checks that a stored task's key ignores the opened date, while a new task's key is made from it.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../tasks/testing/taskFixtures';
import { editorInstanceKey } from './editorInstance';

describe('editor instances', () => {
  it('tells editors apart by task or by the new task date', () => {
    expect(editorInstanceKey(makeTask('task-1'), '2026-03-04')).toBe('task-1');
    expect(editorInstanceKey(null, '2026-03-04')).toBe('new-2026-03-04');
  });
});
