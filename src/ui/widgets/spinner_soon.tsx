import type { ComponentProps } from 'react';
import { laterComponent } from './later_component';
import { whenFirstScreenLive } from '../../router/preloading';
import './spinner_soon.css';

type Spinner = (typeof import('./toolkit_spinner'))['IonSpinner'];

const spinner = laterComponent(() => import('./toolkit_spinner').then((m) => m.IonSpinner));

/** The spinner's element code; a failed load is tried again by the next caller. */
export const loadSpinner = spinner.load;

// In by the time a later page waits for something.
void whenFirstScreenLive()
  .then(loadSpinner)
  .catch(() => undefined);

/**
 * The toolkit's spinner for the first screen's own waits (a page's code, the home's first list, a
 * blocking dialog): a start shows none of them when the home is kept, so its element code is not in
 * the first screen's files. Until the code is in, an empty box of the spinner's size holds its place.
 */
export function IonSpinner(props: ComponentProps<Spinner>) {
  const S = spinner.use();
  return S ? (
    <S {...props} />
  ) : (
    <span className="kv-spinner-soon" role="progressbar" aria-label={props['aria-label']} />
  );
}
