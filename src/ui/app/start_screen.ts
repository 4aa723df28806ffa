/**
 * The start-up screen is the page's own markup (index.html), over the root: drawn before any script
 * has run and kept while the container gets ready. The root draws nothing meanwhile; the screen goes
 * in the commit that draws the first page (the shell is drawn a commit before it), so that no frame
 * shows neither.
 */
const screen = (): HTMLElement | null => document.querySelector<HTMLElement>('.boot-splash');

/**
 * Takes the start-up screen off the page (nothing when it is gone already), and the white the page's
 * body starts with under it (index.html).
 */
export function removeStartScreen(): void {
  const shown = screen();
  if (!shown) return;
  shown.remove();
  document.body.style.removeProperty('background');
}

/** Gives the start-up screen the catalogue's label, once the catalogue is in (the markup's is English). */
export function labelStartScreen(label: string): void {
  screen()?.setAttribute('aria-label', label);
}
