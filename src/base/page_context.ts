/**
 * The "page context" that services and device operations take: the page a failure is shown on.
 * Screens get one from the page scaffold; code without a page passes none and nothing is shown.
 */
export interface PageContext {
  /** Shows an error message bar on this page. */
  showErrorBar(message: string): void;
  /** Shows the error dialog on this page (falls back to the message bar). */
  showErrorDialog?(message: string): void;
  /** Shows a success/info message bar on this page. */
  showInfoBar?(message: string): void;
  /** False once the page has closed: nothing is shown on it any more. */
  readonly mounted: boolean;
}

/** Shows an error on a page when one is given and still open. */
export function showErrorOn(context: PageContext | null | undefined, message: string): void {
  if (context && context.mounted) context.showErrorBar(message);
}

/** Shows the error dialog on a page when one is given and still open. */
export function showErrorDialogOn(context: PageContext | null | undefined, message: string): void {
  if (!context || !context.mounted) return;
  if (context.showErrorDialog) context.showErrorDialog(message);
  else context.showErrorBar(message);
}

/** A page context that keeps what a command would say, so that the one control it came from says it. */
export function collectingContext(): PageContext & { message: string | null } {
  return {
    mounted: true,
    message: null,
    showErrorBar(m: string) {
      this.message = m;
    },
  };
}
