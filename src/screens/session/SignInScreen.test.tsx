/*
 * Drives the sign-in screen against a fake client whose send stays pending until the test answers
 * it. That gap lets a test look at the form while a request is in flight, then at the screen after
 * success or after an error. The cases cover the phone shell's redirect and wording, a failed send
 * that is corrected, and a screen with no client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPhoneShell } from '../../lib/platform/shell';
import { resetSignInRedirect } from '../../lib/session/signInRedirect';
import { SignInScreen } from './SignInScreen';

/**
 * Each call to signInWithOtp puts its own resolver into settle, so settling answers the latest
 * send and a second submit can get a different outcome.
 */
function sendingClient() {
  let settle: (answer: { error: { message: string } | null }) => void = () => {};
  const signInWithOtp = vi.fn(
    () =>
      new Promise<{ error: { message: string } | null }>((resolve) => {
        settle = resolve;
      }),
  );
  return {
    backend: { auth: { signInWithOtp } } as unknown as SupabaseClient,
    signInWithOtp,
    // Runs inside act because the answer resumes the screen's awaiting handler, whose state
    // updates must be drawn before the next expectation.
    settle: (error: string | null) =>
      act(async () => settle({ error: error === null ? null : { message: error } })),
  };
}

/**
 * Fires the submit event directly; it bubbles from the button to the form, so the browser's own
 * check of the e-mail field does not come into play.
 */
function submit(address: string) {
  fireEvent.change(screen.getByPlaceholderText('이메일 주소'), { target: { value: address } });
  fireEvent.submit(screen.getByRole('button', { name: '로그인 링크 받기' }));
}

beforeEach(() => resetSignInRedirect());
afterEach(() => resetSignInRedirect());

describe('SignInScreen', () => {
  it('in the phone shell sends the link to the bridge page and says the app will open', async () => {
    setPhoneShell('android');
    const client = sendingClient();
    render(<SignInScreen client={client.backend} />);
    expect(screen.getByText(/build: pkce-bridge · platform: native/)).toBeInTheDocument();
    expect(screen.getByText(/redirect: .*\/native-login\.html$/)).toBeInTheDocument();
    submit('kova@example.com');
    // Checked before the answer arrives, while the request is still pending.
    expect(screen.getByRole('button', { name: '전송 중…' })).toBeDisabled();
    expect(client.signInWithOtp).toHaveBeenCalledWith({
      email: 'kova@example.com',
      options: { emailRedirectTo: expect.stringMatching(/\/native-login\.html$/) },
    });
    await client.settle(null);
    expect(screen.getByText('kova@example.com').tagName).toBe('STRONG');
    expect(
      screen.getByText(/메일의 링크를 누르면 앱이 열리며 로그인됩니다\.$/),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('이메일 주소')).not.toBeInTheDocument();
  });

  it('shows the message of a failed send under the button and sends again after a correction', async () => {
    const client = sendingClient();
    render(<SignInScreen client={client.backend} />);
    submit('kova@example.con');
    await client.settle('Email address is invalid');
    expect(screen.getByRole('alert')).toHaveTextContent('Email address is invalid');
    submit('kova@example.com');
    // The old message goes as soon as the second send starts, before that send is answered.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await client.settle(null);
    expect(screen.getByText(/메일의 링크를 누르면 로그인됩니다\.$/)).toBeInTheDocument();
    expect(client.signInWithOtp).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a backend client', () => {
    render(<SignInScreen client={null} />);
    submit('kova@example.com');
    expect(screen.getByRole('button', { name: '로그인 링크 받기' })).toBeEnabled();
  });
});
