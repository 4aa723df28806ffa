/**
 * The toolkit's button and icon, made here as toolkit_controls.ts makes its controls: from the
 * toolkit's React package, every screen's use of them kept their element classes (with the ripple
 * and the icon loader) in the start-up's files, though the first screen draws neither. Made here,
 * they load with the screens that draw them. Each has the package's type, so a screen imports it from
 * here instead and nothing else changes. Each is a file of its own: one file holding both went
 * wherever either was used first.
 */
export { IonButton } from './toolkit_button';
export { IonIcon } from './toolkit_icon';
