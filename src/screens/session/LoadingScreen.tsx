/** The whole screen while the session is not known yet. */
export function LoadingScreen() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-base text-soft">
      <p>불러오는 중…</p>
    </main>
  );
}
