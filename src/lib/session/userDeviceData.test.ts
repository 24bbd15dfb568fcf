import { describe, expect, it } from 'vitest';
import { saveMemos } from '../memos/memos';
import { failedWriteKinds, retryFailedWrites } from '../platform/failedWrites';
import { readKey, setKeyValueStore } from '../platform/keyValue';
import { failableKeyValueStore } from '../platform/testing/fakeStores';
import { memosLostAtSignOut, removeUserDeviceData } from './userDeviceData';

const userA = {
  'kova.cache.v1.user-a': '{"tasks":[{"title":"병원 예약"}],"completions":[]}',
  'kova.outbox.v1.user-a': '[{"kind":"upsert"}]',
  'kova.shortcuts.user-a': '[{"id":"s","name":"은행","url":"bank.example"}]',
  'kova.shortcuts.newWindow.user-a': '1',
  'kova.shortcuts.ts.user-a': '1700000000000',
  'kova.memos.user-a': '[{"id":"m","text":"비밀번호 힌트"}]',
  'kova.memos.user-a.unreadable': '[{"id":"x"',
};
const others = {
  'kova.cache.v1.user-b': '{"tasks":[],"completions":[]}',
  'kova.memos.user-b': '[]',
  'kova.shortcuts.adopted': 'user-a',
  'kova.memos.adopted': 'user-a',
  'kova.theme': 'dark',
  'kova.categories': '[]',
};

describe('removing a signed-out user from the device', () => {
  it("removes the user's offline copy, recorded writes, shortcuts and memos, and nothing else", () => {
    const fake = failableKeyValueStore({ ...userA, ...others });
    setKeyValueStore(fake.store);
    removeUserDeviceData('user-a');
    expect(fake.entries()).toEqual(others);
  });

  it("drops the user's writes still waiting for room, so none brings their data back", () => {
    const fake = failableKeyValueStore();
    setKeyValueStore(fake.store);
    fake.failWrites(new DOMException('full', 'QuotaExceededError'));
    saveMemos([{ id: 'm', text: 'A의 메모' }], 'user-a');
    saveMemos([{ id: 'n', text: 'B의 메모' }], 'user-b');
    removeUserDeviceData('user-a');
    fake.failWrites(null);
    expect(failedWriteKinds()).toEqual(['memos']);
    retryFailedWrites();
    expect(readKey('kova.memos.user-a')).toBeNull();
    expect(readKey('kova.memos.user-b')).not.toBeNull();
  });

  it('counts the memos with text that a sign-out would lose', () => {
    setKeyValueStore(failableKeyValueStore().store);
    saveMemos(
      [
        { id: 'a', text: '할 말' },
        { id: 'b', text: '  ' },
        { id: 'c', text: '' },
      ],
      'user-a',
    );
    expect(memosLostAtSignOut('user-a')).toBe(1);
    expect(memosLostAtSignOut('user-b')).toBe(0);
  });
});
