import type { SupabaseClient } from '@supabase/supabase-js';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLinks } from '../../lib/platform/appLinks';
import { setDialogPlatform } from '../../lib/platform/dialogs';
import { setKeyValueStore } from '../../lib/platform/keyValue';
import { setNotificationProvider } from '../../lib/platform/notifications/notifications';
import { fakeNotifications } from '../../lib/platform/notifications/testing/fakeNotifications';
import { setPhoneShell } from '../../lib/platform/shell';
import { memoryKeyValueStore } from '../../lib/platform/testing/memoryKeyValueStore';
import { backendClient, setBackendClient } from '../../lib/session/backendClient';
import { CachedBackend } from '../../lib/store/backends/cachedBackend';
import { LocalBackend } from '../../lib/store/backends/localBackend';
import type { TaskBackend } from '../../lib/store/backends/taskBackend';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import type { MainScreenProps } from '../main/MainScreen';
import { AppRoot, loadCloudRoot } from './AppRoot';

const build = vi.hoisted(() => ({ cloud: true }));
vi.mock('../../lib/buildSettings', async (original) => {
  const actual = await original<typeof import('../../lib/buildSettings')>();
  return {
    ...actual,
    settings: { ...actual.settings, appPackageId: 'com.kova.app' },
    cloudConfigured: () => build.cloud,
  };
});

// The main screen stands in as a record of what the root hands it and how often it is mounted.
const shown = vi.hoisted(() => ({ props: [] as MainScreenProps[], mounts: 0 }));
vi.mock('../main/MainScreen', async () => {
  const { useEffect } = await import('react');
  return {
    MainScreen: (props: MainScreenProps) => {
      shown.props.push(props);
      useEffect(() => {
        shown.mounts += 1;
      }, []);
      return <p>main screen</p>;
    },
  };
});

type Notice = (event: string, session: { user: { id: string } } | null) => void;

function scriptedClient() {
  const notices: Notice[] = [];
  let answer: (userId: string | null) => void = () => {};
  let asked = false;
  const signOut = vi.fn(async () => ({ error: null }));
  const exchangeCodeForSession = vi.fn(async (_code: string) => ({ data: {}, error: null }));
  const setSession = vi.fn(async () => ({ data: {}, error: null }));
  const auth = {
    exchangeCodeForSession,
    setSession,
    getSession: () =>
      new Promise((resolve) => {
        asked = true;
        answer = (userId) =>
          resolve({ data: { session: userId === null ? null : { user: { id: userId } } } });
      }),
    onAuthStateChange: (callback: Notice) => {
      notices.push(callback);
      return { data: { subscription: { unsubscribe: () => {} } } };
    },
    signOut,
  };
  setBackendClient({ auth } as unknown as SupabaseClient);
  return {
    signOut,
    exchangeCodeForSession,
    setSession,
    /** The cloud's part of the app has loaded and asked for the session. */
    asked: () => waitFor(() => expect(asked).toBe(true)),
    answer: (userId: string | null) => act(async () => answer(userId)),
    notify: (userId: string | null) =>
      act(() => {
        for (const notice of notices) {
          notice('TOKEN_REFRESHED', userId === null ? null : { user: { id: userId } });
        }
      }),
  };
}

const lastProps = () => shown.props.at(-1) as MainScreenProps;

let answerQuestion = true;
const asked: string[] = [];
let device: ReturnType<typeof memoryKeyValueStore>;
// Answers for the next questions in turn, before `answerQuestion` takes over.
let confirmAnswers: boolean[] = [];

/** What Alice leaves on the device besides her offline copy. */
const alicesOtherKeys = {
  'kova.outbox.v1.alice': '[]',
  'kova.shortcuts.alice': '[{"id":"s","name":"은행","url":"bank.example"}]',
  'kova.shortcuts.ts.alice': '1700000000000',
  'kova.memos.alice': '[{"id":"m","text":""}]',
};

beforeEach(() => {
  build.cloud = true;
  shown.props = [];
  shown.mounts = 0;
  asked.length = 0;
  answerQuestion = true;
  confirmAnswers = [];
  device = memoryKeyValueStore({
    'kova.cache.v1.alice': JSON.stringify({ tasks: [makeTask('alices')], completions: [] }),
    'kova.cache.v1.bob': JSON.stringify({ tasks: [makeTask('bobs')], completions: [] }),
  });
  setKeyValueStore(device);
  setDialogPlatform({
    confirm: (text) => {
      asked.push(text);
      return confirmAnswers.shift() ?? answerQuestion;
    },
    history: { push: () => {}, state: () => null, back: () => {}, listen: () => () => {} },
  });
});

afterEach(() => {
  setBackendClient(undefined);
});

async function firstLoad(backend: TaskBackend) {
  return (await backend.load()).tasks.map((task) => task.id);
}

describe('AppRoot in cloud mode', () => {
  // The cloud's part is loaded once before its tests: on a busy machine loading it for the first
  // time takes longer than a test's wait for the screen, and how soon a module loads is no part of
  // what the root does with it.
  beforeAll(async () => {
    await loadCloudRoot();
  }, 30_000);

  it('shows the loading text until the session is known, then the sign-in screen without one', async () => {
    const client = scriptedClient();
    render(<AppRoot />);
    expect(screen.getByText('불러오는 중…')).toBeInTheDocument();
    await client.asked();
    expect(screen.getByText('불러오는 중…')).toBeInTheDocument();
    await client.answer(null);
    expect(screen.getByRole('button', { name: '로그인 링크 받기' })).toBeInTheDocument();
    expect(shown.props).toEqual([]);
  });

  it('keeps the backend and the main screen for a renewed session of the same user', async () => {
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    const first = lastProps().store;
    expect(first).toBeInstanceOf(CachedBackend);
    expect(lastProps().cloud).toBe(true);
    client.notify('alice');
    client.notify('alice');
    expect(lastProps().store).toBe(first);
    expect(shown.mounts).toBe(1);
  });

  it('gives another user a new backend that serves their own offline copy, never the previous one', async () => {
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    const alices = lastProps().store;
    client.notify('bob');
    const bobs = lastProps().store;
    expect(bobs).not.toBe(alices);
    expect(await firstLoad(bobs)).toEqual(['bobs']);
    expect(await firstLoad(alices)).toEqual(['alices']);
    // The main screen stays up and rebinds its store.
    expect(shown.mounts).toBe(1);
  });

  it('signs out only after the question is answered yes, and then shows the sign-in screen', async () => {
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    answerQuestion = false;
    await act(async () => lastProps().onSignOut());
    expect(client.signOut).not.toHaveBeenCalled();
    answerQuestion = true;
    await act(async () => lastProps().onSignOut());
    expect(asked).toEqual(['로그아웃하시겠습니까?', '로그아웃하시겠습니까?']);
    expect(client.signOut).toHaveBeenCalledWith({ scope: 'local' });
    client.notify(null);
    expect(screen.getByRole('button', { name: '로그인 링크 받기' })).toBeInTheDocument();
    expect(screen.queryByText('main screen')).not.toBeInTheDocument();
  });

  describe('in the phone shell', () => {
    /** The shell, started by `launchUrl`; `open` opens the running app by an address. */
    function openedBy(launchUrl: string | null) {
      let listener: (url: string) => void = () => {};
      setPhoneShell('android');
      setAppLinks({
        onAppOpenedByUrl: async (next) => {
          listener = next;
          return { remove: () => {} };
        },
        launchUrl: async () => launchUrl,
      });
      return { open: (url: string) => act(async () => listener(url)) };
    }

    it.each([
      ['a token pair', 'com.kova.app://login?access_token=a&refresh_token=r'],
      ['"login" only in the query', 'com.kova.app://settings?next=relogin&code=abc'],
      ['another scheme', 'com.evil.app://login?code=abc'],
    ])('never signs in from %s', async (_kind, url) => {
      openedBy(url);
      const client = scriptedClient();
      render(<AppRoot />);
      await client.asked();
      await client.answer(null);
      await act(async () => {});
      expect(client.exchangeCodeForSession).not.toHaveBeenCalled();
      expect(client.setSession).not.toHaveBeenCalled();
    });

    it.each([
      [false, 0],
      [true, 1],
    ])(
      'asks before a link switches a signed-in user; agreeing %s exchanges %i code',
      async (yes, exchanges) => {
        const shell = openedBy(null);
        const client = scriptedClient();
        render(<AppRoot />);
        await client.asked();
        await client.answer('alice');
        answerQuestion = yes;
        await shell.open('com.kova.app://login?code=abc');
        await waitFor(() => expect(asked).toEqual(['다른 계정으로 로그인할까요?']));
        await act(async () => {});
        expect(client.exchangeCodeForSession).toHaveBeenCalledTimes(exchanges);
      },
    );
  });

  it("removes the signed-out user's data from the device, and nobody else's", async () => {
    for (const [key, value] of Object.entries(alicesOtherKeys)) device.setItem(key, value);
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    await act(async () => lastProps().onSignOut());
    client.notify(null);
    expect(Object.keys(device.entries())).toEqual(['kova.cache.v1.bob']);
  });

  it("cancels the signed-out user's pending reminders", async () => {
    const notifications = fakeNotifications({
      held: [
        {
          title: '10:00  병원 예약',
          body: '',
          tag: 'kova-rem:t1:2099-03-05',
          data: { fireAt: Date.now() + 86_400_000 },
          fireAt: Date.now() + 86_400_000,
        },
      ],
    });
    setNotificationProvider(notifications.provider);
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    await act(async () => lastProps().onSignOut());
    client.notify(null);
    await waitFor(() => expect(notifications.notices()).toEqual([]));
  });

  it('asks before a sign-out removes memos with text, and keeps everything when declined', async () => {
    device.setItem('kova.memos.alice', '[{"id":"m","text":"현관 비밀번호"},{"id":"n","text":""}]');
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    confirmAnswers = [true, false];
    await act(async () => lastProps().onSignOut());
    expect(asked).toEqual([
      '로그아웃하시겠습니까?',
      '이 기기에만 있는 메모 1개가 로그아웃하면 삭제됩니다. 로그아웃할까요?',
    ]);
    expect(client.signOut).not.toHaveBeenCalled();
    expect(device.getItem('kova.memos.alice')).not.toBeNull();
    expect(device.getItem('kova.cache.v1.alice')).not.toBeNull();
  });

  it('keeps the data of a session that ends without a sign-out (expired or revoked)', async () => {
    for (const [key, value] of Object.entries(alicesOtherKeys)) device.setItem(key, value);
    const before = device.entries();
    const client = scriptedClient();
    render(<AppRoot />);
    await client.asked();
    await client.answer('alice');
    client.notify(null);
    expect(screen.getByRole('button', { name: '로그인 링크 받기' })).toBeInTheDocument();
    expect(device.entries()).toEqual(before);
  });
});

describe('AppRoot in local mode', () => {
  it('shows the main screen over the device storage at once, without sign-out', () => {
    build.cloud = false;
    setBackendClient(null);
    render(<AppRoot />);
    expect(backendClient()).toBeNull();
    expect(screen.queryByText('불러오는 중…')).not.toBeInTheDocument();
    expect(lastProps().store).toBeInstanceOf(LocalBackend);
    expect(lastProps().cloud).toBe(false);
  });
});
