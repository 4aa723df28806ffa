import type { CSSProperties } from 'react';

/**
 * The light sheet the device grids sit on, below the home page's green band: the band ends at the
 * sheet's rounded edge, wherever the picture behind it stops.
 */
export const DEVICE_SHEET: CSSProperties = {
  flex: 1,
  minHeight: 0,
  background: 'var(--ion-background-color, #f5f5f5)',
  borderRadius: '20px 20px 0 0',
  boxShadow: '0 -2px 12px rgba(0,60,50,0.10)',
  overflow: 'hidden',
};

/** App-bar buttons big enough to tap. */
export const BAR_BUTTON: CSSProperties = { minWidth: 44, minHeight: 44 };

/** Light text on the green band, with a faint shadow where the band is at its palest. */
export const ON_BAND: CSSProperties = { color: '#ffffff', textShadow: '0 1px 2px rgba(0,80,64,0.25)' };
