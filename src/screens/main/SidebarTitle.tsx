/** "KOVA 캘린더", the first word in the accent colour. */
export function SidebarTitle() {
  return (
    <h1 className="px-1 text-xl font-bold tracking-tight text-ink">
      <span className="text-accent-text">KOVA</span> 캘린더
    </h1>
  );
}
