/*
 * Round-trips one filled-in backup through its text and checks that unusable texts are refused
 * with the fitting message. Several refusal cases alter one field of a correctly written backup,
 * so that the reader gets past its earlier checks to the one being tested.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../categories/categoryRegistry';
import { makeCompletion, makeRecurringTask, makeTask } from '../tasks/testing/taskFixtures';
import {
  type BackupContent,
  backupFileName,
  backupFormatVersion,
  damagedBackupText,
  newerBackupText,
  notBackupText,
  readBackup,
  writeBackup,
} from './backup';

/**
 * The quotes and the line break need JSON escaping. The preference keys must be among
 * `preferenceKeys`, or the reader would drop them and the round trip would fail.
 */
const content: BackupContent = {
  tasks: [
    makeTask('a', { title: '보고서 "최종"', detail: '줄\n바꿈', reminders: [60], time: '09:00' }),
    makeRecurringTask('b', { exdates: ['2026-01-03'] }),
  ],
  completions: [makeCompletion('a', '2026-03-04')],
  categories: [...defaultCategories, { id: 'c1', label: '운동', color: '#22c55e' }],
  defaultCategory: 'c1',
  shortcuts: [{ id: 's1', name: '메일', url: 'mail.example.com' }],
  shortcutsNewWindow: true,
  memos: [{ id: 'm1', text: '우유 사기' }],
  preferences: { 'kova.theme': 'sepia', 'kova.weekstart': '0', 'kova.cardstyle': 'fill' },
};

const created = '2026-03-04T01:02:03.000Z';

describe('a backup', () => {
  it('reads back everything it was made of', () => {
    expect(readBackup(writeBackup(content, created))).toEqual({
      ok: true,
      backup: { ...content, createdAt: created },
    });
  });

  it('is named after the day it was made', () => {
    expect(backupFileName('2026-03-04')).toBe('kova-backup-2026-03-04.json');
  });

  const written = JSON.parse(writeBackup(content, created));
  // Unparsable text counts as damaged only if it starts like JSON: the cut file still begins with
  // "{", while "BEGIN:VCALENDAR" does not.
  it.each([
    ['a text that is not JSON', 'BEGIN:VCALENDAR', notBackupText],
    ['another app’s JSON', JSON.stringify({ app: 'other', tasks: [] }), notBackupText],
    ['a JSON list', '[1, 2]', notBackupText],
    [
      'a newer format',
      JSON.stringify({ ...written, formatVersion: backupFormatVersion + 1 }),
      newerBackupText,
    ],
    ['a file cut off part way', writeBackup(content, created).slice(0, 200), damagedBackupText],
    ['a task that is not a record', JSON.stringify({ ...written, tasks: [1] }), damagedBackupText],
    ['no categories', JSON.stringify({ ...written, categories: [] }), damagedBackupText],
    ['no version', JSON.stringify({ ...written, formatVersion: 'one' }), damagedBackupText],
  ])('refuses %s', (_name, text, message) => {
    expect(readBackup(text)).toEqual({ ok: false, message });
  });

  it('keeps only the preferences it knows', () => {
    // `dawn` names no theme in the table but stays, because the reader only asks for a string. The
    // unlisted key and the number are dropped without making the backup damaged.
    const text = JSON.stringify({
      ...written,
      preferences: { 'kova.theme': 'dawn', 'kova.tasks': '[]', 'kova.weekstart': 1 },
    });
    const reading = readBackup(text);
    expect(reading.ok && reading.backup.preferences).toEqual({ 'kova.theme': 'dawn' });
  });
});
