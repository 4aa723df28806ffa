import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A toolkit control made as the toolkit's React package makes it (its tag, element class and events,
 * the element registered on first use), with the package's type: see toolkit_controls.ts.
 */
export const control = <T>(
  tagName: string,
  elementClass: typeof HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T => createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
