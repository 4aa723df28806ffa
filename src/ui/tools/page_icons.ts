/**
 * Icons of the settings, help, about, voice-assistant, room and store pages. They are read from
 * the icon set's SVG files, so they travel with these lazily loaded pages instead of the icon
 * module of the first load (the package exports no file paths, hence the path into it).
 */
import businessOutlineSvg from '../../../node_modules/ionicons/dist/svg/business-outline.svg?raw';
import checkmarkSvg from '../../../node_modules/ionicons/dist/svg/checkmark.svg?raw';
import hardwareChipOutlineSvg from '../../../node_modules/ionicons/dist/svg/hardware-chip-outline.svg?raw';
import layersOutlineSvg from '../../../node_modules/ionicons/dist/svg/layers-outline.svg?raw';
import lockClosedOutlineSvg from '../../../node_modules/ionicons/dist/svg/lock-closed-outline.svg?raw';
import micOutlineSvg from '../../../node_modules/ionicons/dist/svg/mic-outline.svg?raw';
import clipboardOutlineSvg from '../../../node_modules/ionicons/dist/svg/clipboard-outline.svg?raw';
import handLeftOutlineSvg from '../../../node_modules/ionicons/dist/svg/hand-left-outline.svg?raw';
import helpBuoyOutlineSvg from '../../../node_modules/ionicons/dist/svg/help-buoy-outline.svg?raw';
import logoFacebookSvg from '../../../node_modules/ionicons/dist/svg/logo-facebook.svg?raw';
import logoTwitterSvg from '../../../node_modules/ionicons/dist/svg/logo-twitter.svg?raw';
import logoYoutubeSvg from '../../../node_modules/ionicons/dist/svg/logo-youtube.svg?raw';
import openOutlineSvg from '../../../node_modules/ionicons/dist/svg/open-outline.svg?raw';
import syncCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/sync-circle-outline.svg?raw';
import bookOutlineSvg from '../../../node_modules/ionicons/dist/svg/book-outline.svg?raw';
import buildOutlineSvg from '../../../node_modules/ionicons/dist/svg/build-outline.svg?raw';
import starOutlineSvg from '../../../node_modules/ionicons/dist/svg/star-outline.svg?raw';
import logoAmazonSvg from '../../../node_modules/ionicons/dist/svg/logo-amazon.svg?raw';
import logoGoogleSvg from '../../../node_modules/ionicons/dist/svg/logo-google.svg?raw';
import micCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/mic-circle-outline.svg?raw';
import radioOutlineSvg from '../../../node_modules/ionicons/dist/svg/radio-outline.svg?raw';
import cartOutlineSvg from '../../../node_modules/ionicons/dist/svg/cart-outline.svg?raw';
import copyOutlineSvg from '../../../node_modules/ionicons/dist/svg/copy-outline.svg?raw';
import imageOutlineSvg from '../../../node_modules/ionicons/dist/svg/image-outline.svg?raw';
import chatbubblesOutlineSvg from '../../../node_modules/ionicons/dist/svg/chatbubbles-outline.svg?raw';
import warningOutlineSvg from '../../../node_modules/ionicons/dist/svg/warning-outline.svg?raw';

/**
 * Turns SVG markup into a data address that an icon component can take as its `icon` value. The
 * text is joined on as it stands, with no escaping: `<svg/>` becomes
 * `data:image/svg+xml;utf8,<svg/>`. The `utf8` part tells the icon element that readable markup
 * follows, not base64. A `#` in the markup would start a fragment if a browser loaded the address
 * as an ordinary image, so such a file would need encoding first.
 */
const icon = (svg: string) => 'data:image/svg+xml;utf8,' + svg;

/**
 * Each constant is a plain string built once, when the module is first evaluated, so repeated
 * draws reuse the same value. The names are the file names in camel case: `business-outline.svg`
 * gives `businessOutline`. A further icon needs both a `?raw` import, which yields the file's text
 * rather than its address, and an export here.
 */
export const businessOutline = icon(businessOutlineSvg);
/**
 * The toolkit's `ionicons/icons` module exports this name too, and the app-bar save button takes
 * it from there. The import path therefore decides which copy a screen uses, and with it which
 * module is loaded.
 */
export const checkmark = icon(checkmarkSvg);
export const hardwareChipOutline = icon(hardwareChipOutlineSvg);
export const layersOutline = icon(layersOutlineSvg);
export const lockClosedOutline = icon(lockClosedOutlineSvg);
/**
 * Not to be confused with `micCircleOutline` below, which comes from another file. All the imports
 * are strings to the type checker, so pairing a name with the wrong one would compile and merely
 * show the wrong picture.
 */
export const micOutline = icon(micOutlineSvg);
export const clipboardOutline = icon(clipboardOutlineSvg);
export const handLeftOutline = icon(handLeftOutlineSvg);
export const helpBuoyOutline = icon(helpBuoyOutlineSvg);
export const logoFacebook = icon(logoFacebookSvg);
export const logoTwitter = icon(logoTwitterSvg);
export const logoYoutube = icon(logoYoutubeSvg);
export const openOutline = icon(openOutlineSvg);
export const syncCircleOutline = icon(syncCircleOutlineSvg);
export const bookOutline = icon(bookOutlineSvg);
export const buildOutline = icon(buildOutlineSvg);
export const starOutline = icon(starOutlineSvg);
export const logoAmazon = icon(logoAmazonSvg);
export const logoGoogle = icon(logoGoogleSvg);
export const micCircleOutline = icon(micCircleOutlineSvg);
export const radioOutline = icon(radioOutlineSvg);
export const cartOutline = icon(cartOutlineSvg);
export const copyOutline = icon(copyOutlineSvg);
export const imageOutline = icon(imageOutlineSvg);
export const chatbubblesOutline = icon(chatbubblesOutlineSvg);
export const warningOutline = icon(warningOutlineSvg);
