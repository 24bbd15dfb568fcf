/*
 * Takes an e-mail address, asks the client to send a one-time link to it, and replaces the form
 * with a confirmation once the request comes back without an error. A submit moves through the
 * sending state to either the sent state or an error under the button, where the form stays open
 * for another try. The phone shell changes the confirmation's wording, and the footer shows the
 * redirect that goes out with the request.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type FormEvent, useState } from 'react';
import { inPhoneShell } from '../../lib/platform/shell';
import { signInRedirect } from '../../lib/session/signInRedirect';
import { useInterfaceFont } from '../interfaceFont';
import { accentFill, focusRing } from '../ui/styles';

/**
 * Accepts unknown because the failure may be an answer's error object or anything that was thrown.
 * A non-empty string message wins: { message: 'Email address is invalid' } gives that text.
 */
function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  // Reached for values with no usable message: a thrown 'offline' shows as offline, and an Error
  // with an empty message shows as Error.
  return String(failure);
}

/**
 * Signing in with a one-time link sent by e-mail, through `client` (none: nothing can be sent);
 * the session notice then opens the calendar.
 */
export function SignInScreen({ client }: { client: SupabaseClient | null }) {
  // Kept after the send as well, since the confirmation repeats the address.
  const [email, setEmail] = useState('');
  // Nothing here sets it back to false, so the confirmation stays until the screen is mounted
  // again.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const insidePhoneShell = inPhoneShell();
  const redirect = signInRedirect();
  useInterfaceFont();

  const send = async (event: FormEvent<HTMLFormElement>) => {
    // Comes before the guard, so that even an ignored submit does not make the browser load the
    // page anew.
    event.preventDefault();
    // The disabled button stops a second click; this also stops a submit that reaches the form
    // some other way while one is under way.
    if (!client || sending) return;
    setSending(true);
    setError(null);
    // Both ways of failing, an error in the answer and a rejected call, end up here, so one branch
    // below handles them.
    let failure: unknown = null;
    try {
      const answer = await client.auth.signInWithOtp({
        email,
        options: { emailRedirectTo: redirect },
      });
      failure = answer.error;
    } catch (caught) {
      failure = caught;
    }
    // Runs after success and failure alike, so a failed send leaves the button ready for another
    // try.
    setSending(false);
    if (failure) setError(failureMessage(failure));
    else setSent(true);
  };

  return (
    <main className="flex min-h-dvh flex-col items-center bg-base px-5 text-ink">
      <div className="flex w-full max-w-sm flex-1 flex-col justify-center py-10">
        <h1 className="text-3xl font-bold tracking-tight">
          <span className="text-accent-text">KOVA</span> 캘린더
        </h1>
        <p className="mt-2 text-soft">로그인하면 모든 기기에서 동기화됩니다.</p>
        {sent ? (
          <p className="mt-8 rounded-xl border border-line bg-surface p-4 leading-relaxed">
            <strong>{email}</strong> 으로 로그인 링크를 보냈습니다.
            <br />
            메일의 링크를 누르면 {insidePhoneShell ? '앱이 열리며 로그인됩니다.' : '로그인됩니다.'}
          </p>
        ) : (
          <form className="mt-8 flex flex-col gap-3" onSubmit={send}>
            <label htmlFor="sign-in-email" className="sr-only">
              이메일 주소
            </label>
            <input
              id="sign-in-email"
              type="email"
              required
              autoComplete="email"
              inputMode="email"
              placeholder="이메일 주소"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              className={`rounded-xl border border-line bg-surface px-4 py-3 text-base text-ink placeholder:text-muted ${focusRing}`}
            />
            <button
              type="submit"
              disabled={sending}
              className={`rounded-xl px-4 py-3 font-bold disabled:cursor-wait disabled:opacity-70 ${accentFill} ${focusRing}`}
            >
              {sending ? '전송 중…' : '로그인 링크 받기'}
            </button>
            {error !== null && (
              <p role="alert" className="text-sm text-sun">
                {error}
              </p>
            )}
          </form>
        )}
      </div>
      <p className="pb-[calc(0.75rem+env(safe-area-inset-bottom))] text-center text-[10px] leading-snug break-all text-soft">
        build: pkce-bridge · platform: {insidePhoneShell ? 'native' : 'web'}
        <br />
        redirect: {redirect}
      </p>
    </main>
  );
}
