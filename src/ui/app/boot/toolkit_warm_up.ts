import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

type Kind = [tag: string, define: () => void];

/**
 * The toolkit elements of the home page's frame (its app bar's buttons are plain ones). The first
 * element of a kind that is connected has its style sheet parsed and its code run for the first
 * time; in the page's own commit that made the commit's task long (each kind several milliseconds
 * at 4x). Set up here while the start-up screen shows, they cost the page's commit only their own
 * render. Only kinds without a global side effect when connected: the app, the menu and the router
 * outlet register themselves with the toolkit.
 *
 * In two tasks, about even: all five in one (each kind's first render runs in the same task as its
 * connection) was the start's longest task, 50 to 65 ms at 4x. Not one a task: each task that
 * changes the page costs a frame of its own.
 */
const GROUPS: Kind[][] = [
  [
    ['ion-content', defineContent],
    ['ion-header', defineHeader],
  ],
  [
    ['ion-toolbar', defineToolbar],
    ['ion-title', defineTitle],
    ['ion-footer', defineFooter],
  ],
];

let started = false;

/**
 * Connects one element of each kind, a group a task, in a hidden holder removed after the toolkit's
 * next frame once the last group is in, where they render first. Does nothing more once `stop()`
 * answers true (the shell is being drawn: from then on the page's own elements are the first ones).
 */
export function warmUpToolkit(stop: () => boolean): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const done = () => {
    // Their first render is in the toolkit's next frame: the holder goes in the task after it.
    if (holder.isConnected) requestAnimationFrame(() => setTimeout(() => holder.remove(), 0));
  };
  const step = (i: number) =>
    setTimeout(() => {
      if (stop()) return done();
      for (const [tag, define] of GROUPS[i]) {
        define();
        holder.appendChild(document.createElement(tag));
      }
      if (!holder.isConnected) document.body.appendChild(holder);
      if (i + 1 < GROUPS.length) step(i + 1);
      else done();
    }, 0);
  step(0);
}
