import type { ReactNode } from 'react';
import css from './row_open_button.module.css';

/**
 * The part of a list row that opens it, beside the row's own controls (a run button, a switch): the
 * row itself is no button, as one control may not hold another.
 */
export function RowOpenButton({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <button type="button" className={css.rowOpen} onClick={onOpen}>
      {children}
    </button>
  );
}
