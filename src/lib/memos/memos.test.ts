/*
 * Exercises the memo store against an in-memory key-value store: reading back lists, repairing
 * damaged ones, keeping users apart and handing the device's memos to a user. Each test starts
 * with a fresh store installed as the module-wide one, so no memo or adoption mark carries over.
 * Raw keys are read or written directly where the stored form itself matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readKey, setKeyValueStore } from '../platform/keyValue';
import { failableKeyValueStore } from '../platform/testing/fakeStores';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { adoptDeviceMemos, loadMemos, newMemoId, saveMemos } from './memos';

let store: ReturnType<typeof memoryKeyValueStore>;

beforeEach(() => {
  store = memoryKeyValueStore();
  setKeyValueStore(store);
});

describe('stored memos', () => {
  it('come back in their order', () => {
    const memos = [
      { id: 'a', text: '우유' },
      { id: 'b', text: '' },
    ];
    saveMemos(memos);
    expect(loadMemos()).toEqual(memos);
  });

  // In the last row null and "x" are dropped, the text 3 reads as empty, and the second "a" gets a
  // new id, leaving two memos.
  it.each([
    ['absent', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"id":"a"}', []],
    ['odd elements', '[null,"x",{"id":"a","text":3},{"id":"a","text":"b"}]', ['', 'b']],
  ])('%s read as a usable list', (_, text, texts) => {
    if (text !== null) store.setItem('kova.memos', text);
    const memos = loadMemos();
    expect(memos.map((memo) => memo.text)).toEqual(texts);
    // Ids must be unique even when the stored ones repeat.
    expect(new Set(memos.map((memo) => memo.id)).size).toBe(memos.length);
  });

  it('keep an unreadable stored text aside before the first save replaces it', () => {
    store.setItem('kova.memos', '[{"id":"a","text":"전화번호 010-');
    // Loading leaves the damaged text where it is; it is the save that copies it aside and then
    // overwrites the list.
    expect(loadMemos()).toEqual([]);
    saveMemos([{ id: 'n', text: 'new' }]);
    expect(readKey('kova.memos.unreadable')).toBe('[{"id":"a","text":"전화번호 010-');
    expect(loadMemos()).toEqual([{ id: 'n', text: 'new' }]);
  });

  it('get ids of their own', () => {
    expect(newMemoId()).not.toBe(newMemoId());
  });
});

describe("each signed-in user's memos", () => {
  it("are kept apart from the device's and from every other user's", () => {
    saveMemos([{ id: 'd', text: '기기' }]);
    saveMemos([{ id: 'a', text: 'A의 메모' }], 'user-a');
    expect(loadMemos('user-b')).toEqual([]);
    expect(loadMemos('user-a')).toEqual([{ id: 'a', text: 'A의 메모' }]);
    expect(readKey('kova.memos.user-a')).toBe('[{"id":"a","text":"A의 메모"}]');
  });

  it('go over from the device to the first user who signs in, and to nobody after', () => {
    saveMemos([{ id: 'd', text: '예전 메모' }]);
    adoptDeviceMemos('user-a');
    expect(loadMemos('user-a')).toEqual([{ id: 'd', text: '예전 메모' }]);
    expect(readKey('kova.memos')).toBeNull();
    // New device memos after the adoption stay put: the mark left by user-a makes adoptDeviceMemos
    // return early for user-b, although that user has no list.
    saveMemos([{ id: 'd2', text: '로컬에서 다시' }]);
    adoptDeviceMemos('user-b');
    expect(loadMemos('user-b')).toEqual([]);
  });

  it("do not take the device's memos over a list the user already has", () => {
    saveMemos([{ id: 'd', text: '기기' }]);
    saveMemos([{ id: 'a', text: 'A' }], 'user-a');
    adoptDeviceMemos('user-a');
    expect(loadMemos('user-a')).toEqual([{ id: 'a', text: 'A' }]);
    // The call returns before setting the adoption mark, so a later user without a list could
    // still receive these.
    expect(loadMemos()).toEqual([{ id: 'd', text: '기기' }]);
  });

  it('stay with the device when the adoption cannot be written', () => {
    const fake = failableKeyValueStore({ 'kova.memos': '[{"id":"d","text":"기기"}]' });
    setKeyValueStore(fake.store);
    // The adoption mark is the first thing written. When that fails nothing else is touched, so
    // the second call below can start over and succeed.
    fake.failWrites(new DOMException('full', 'QuotaExceededError'));
    adoptDeviceMemos('user-a');
    fake.failWrites(null);
    expect(loadMemos()).toEqual([{ id: 'd', text: '기기' }]);
    adoptDeviceMemos('user-a');
    expect(loadMemos('user-a')).toEqual([{ id: 'd', text: '기기' }]);
  });
});
