import { beforeEach, describe, expect, it } from 'vitest';
import { readKey, setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { loadMemos, newMemoId, saveMemos } from './memos';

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

  it.each([
    ['absent', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"id":"a"}', []],
    ['odd elements', '[null,"x",{"id":"a","text":3},{"id":"a","text":"b"}]', ['', 'b']],
  ])('%s read as a usable list', (_, text, texts) => {
    if (text !== null) store.setItem('kova.memos', text);
    const memos = loadMemos();
    expect(memos.map((memo) => memo.text)).toEqual(texts);
    expect(new Set(memos.map((memo) => memo.id)).size).toBe(memos.length);
  });

  it('keep an unreadable stored text aside before the first save replaces it', () => {
    store.setItem('kova.memos', '[{"id":"a","text":"전화번호 010-');
    expect(loadMemos()).toEqual([]);
    saveMemos([{ id: 'n', text: 'new' }]);
    expect(readKey('kova.memos.unreadable')).toBe('[{"id":"a","text":"전화번호 010-');
    expect(loadMemos()).toEqual([{ id: 'n', text: 'new' }]);
  });

  it('get ids of their own', () => {
    expect(newMemoId()).not.toBe(newMemoId());
  });
});
