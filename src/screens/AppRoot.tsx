/** The root screen. In local mode it shows the main screen over the device's own task storage. */
export function AppRoot() {
  return (
    <div className="flex min-h-dvh flex-col bg-base text-ink">
      <header className="border-b border-line bg-surface px-4 py-3">
        <h1 className="text-lg font-bold tracking-tight">
          <span className="text-accent">KOVA</span> 캘린더
        </h1>
      </header>
      <main className="flex-1" />
    </div>
  );
}
