/**
 * Draws the pictures of the asset table (src/assets/themes/green/imgs/…): vector files are written
 * as they are, bitmaps are rendered from the same drawings by headless Chromium at twice their
 * display size. Run by hand after changing a drawing:
 *   node --import tsx src/assets/tools/draw_pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { R } from '../r';

/**
 * Changing a colour here reaches the drawings that insert it by name; shades written straight into
 * the markup, such as '#eceff1', have to be changed where they stand.
 */
const TEAL = '#2fd9b8';
const TEAL_DARK = '#00a788';
const TEAL_LIGHT = '#73ffea';
const GREY = '#9e9e9e';
const GREY_LIGHT = '#bdbdbd';
const GREY_PALE = '#e0e0e0';
const LINE = '#b0bec5';
const RED = '#f44336';
const AMBER = '#ffb300';
const WATER = '#42a5f5';
const WHITE = '#ffffff';
const BROWN = '#795548';

/**
 * What "on" shows depends on the drawing: a switch turned on, a garage or door open, a padlock
 * locked, a sensor or hub online. Several drawings tell only some looks apart, so check the
 * function before passing it another one.
 */
type Look = 'on' | 'off' | 'offline' | 'alert' | 'unknown';

/**
 * The body is the markup inside the svg element, without the element itself, so one picture can be
 * nested in another. Width and height are drawing units and also the display size in pixels.
 */
interface Picture {
  width: number;
  height: number;
  body: string;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The body goes in unescaped and
 * has to be well-formed markup already.
 */
const svg = ({ width, height, body }: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * The default badge centre of 128, 128 is meant for this canvas: a radius of 16 plus half the 3
 * unit stroke reaches 145.5, inside the 160.
 */
const square = (body: string): Picture => ({ width: 160, height: 160, body });

/** The mark of a device that cannot be reached: a grey disc with a slash. */
const offlineBadge = (x = 128, y = 128) =>
  `<circle cx="${x}" cy="${y}" r="16" fill="${GREY}" stroke="${WHITE}" stroke-width="3"/>` +
  `<path d="M${x - 8} ${y - 8}L${x + 8} ${y + 8}" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The exclamation mark is a stroke from y - 8 to y + 2 with a dot at y + 8; at the default centre
 * that is 120 to 130 and 136.
 */
const alertBadge = (x = 128, y = 128) =>
  `<circle cx="${x}" cy="${y}" r="16" fill="${RED}" stroke="${WHITE}" stroke-width="3"/>` +
  `<path d="M${x} ${y - 8}V${y + 2}" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>` +
  `<circle cx="${x}" cy="${y + 8}" r="2.5" fill="${WHITE}"/>`;

/**
 * SVG places text by its baseline, so the mark is set 7 units below the centre to look centred in
 * the disc. Being text, its shape depends on the sans-serif font of whatever renders it.
 */
const unknownBadge = (x = 128, y = 128) =>
  `<circle cx="${x}" cy="${y}" r="16" fill="${AMBER}" stroke="${WHITE}" stroke-width="3"/>` +
  `<text x="${x}" y="${y + 7}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="20" fill="${WHITE}">?</text>`;

/**
 * Gives an empty string for "on" and "off", so a drawing can append the result without a test. It
 * belongs at the end of a body, since SVG paints later elements over earlier ones.
 */
const badge = (look: Look) =>
  look === 'offline'
    ? offlineBadge()
    : look === 'alert'
      ? alertBadge()
      : look === 'unknown'
        ? unknownBadge()
        : '';

/**
 * "off" and "unknown" share the plain grey; only the badge sets "unknown" apart.
 */
const accent = (look: Look) =>
  look === 'on' ? TEAL : look === 'offline' ? GREY_LIGHT : look === 'alert' ? RED : GREY;
const shell = (look: Look) => (look === 'offline' ? '#f5f5f5' : WHITE);
const edge = (look: Look) => (look === 'offline' ? GREY_PALE : LINE);

function wallSwitch(look: Look): Picture {
  const a = accent(look);
  // The rocker is 32 high in a plate running from 40 to 120: "on" fills 48 to 80 and "off" 80 to
  // 112, leaving the same 8 unit margin at either end.
  const rockerTop = look === 'on' ? 48 : 80;
  return square(
    `<rect x="22" y="22" width="116" height="116" rx="22" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      `<rect x="50" y="40" width="60" height="80" rx="12" fill="${look === 'offline' ? GREY_PALE : '#eceff1'}"/>` +
      `<rect x="54" y="${rockerTop}" width="52" height="32" rx="9" fill="${a}"/>` +
      (look === 'on' ? `<circle cx="80" cy="30" r="4" fill="${TEAL_DARK}"/>` : '') +
      badge(look),
  );
}

function manipulator(look: Look): Picture {
  const a = look === 'on' ? TEAL : look === 'offline' ? GREY_LIGHT : BROWN;
  // The lever turns about the joint at 80, 45: lying flat it spans 38 to 52 in height, upright it
  // is centred on x 80. Every look but "on" gets the upright one, offline included.
  const lever =
    look === 'on'
      ? `<rect x="36" y="38" width="88" height="14" rx="7" fill="${a}"/>`
      : `<rect x="73" y="8" width="14" height="60" rx="7" fill="${a}"/>`;
  return square(
    `<rect x="8" y="100" width="144" height="26" rx="6" fill="${look === 'offline' ? GREY_PALE : '#cfd8dc'}"/>` +
      `<rect x="52" y="56" width="56" height="60" rx="10" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      `<circle cx="80" cy="45" r="11" fill="${look === 'offline' ? GREY : '#607d8b'}"/>` +
      lever +
      `<circle cx="80" cy="86" r="6" fill="${look === 'on' ? TEAL_DARK : GREY_LIGHT}"/>` +
      badge(look),
  );
}

function padlock(look: Look): Picture {
  const body = look === 'on' ? TEAL_DARK : look === 'offline' ? GREY_LIGHT : TEAL;
  // "on" is locked: the shackle sits down in the body.
  const shackle =
    look === 'on' || look === 'offline' ? 'M52 74V52a28 28 0 0 1 56 0v22' : 'M52 74V40a28 28 0 0 1 56 0v-6';
  // The shackle comes first so that the body, starting at y 70, covers the leg ends at 74. In the
  // unlocked shape only the left leg reaches the body.
  return square(
    `<path d="${shackle}" fill="none" stroke="${look === 'offline' ? GREY : '#78909c'}" stroke-width="12" stroke-linecap="round"/>` +
      `<rect x="34" y="70" width="92" height="70" rx="14" fill="${body}"/>` +
      `<circle cx="80" cy="100" r="9" fill="${WHITE}"/><rect x="76" y="104" width="8" height="18" rx="4" fill="${WHITE}"/>` +
      badge(look),
  );
}

function powerStrip(look: Look): Picture {
  const a = accent(look);
  // Draws one socket around x, with its two holes 5 units either side. The calls at 40, 80 and 120
  // keep the row centred on the 160 canvas, and all three sockets take the accent of the whole
  // strip.
  const socket = (x: number) =>
    `<circle cx="${x}" cy="80" r="15" fill="${look === 'offline' ? GREY_PALE : '#eceff1'}" stroke="${a}" stroke-width="3"/>` +
    `<circle cx="${x - 5}" cy="80" r="2.5" fill="${GREY}"/><circle cx="${x + 5}" cy="80" r="2.5" fill="${GREY}"/>`;
  return square(
    `<rect x="8" y="56" width="144" height="48" rx="14" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      socket(40) +
      socket(80) +
      socket(120) +
      `<rect x="140" y="72" width="6" height="16" rx="3" fill="${a}"/>` +
      badge(look),
  );
}

function motionSensor(look: Look): Picture {
  const a = look === 'offline' ? GREY_LIGHT : TEAL;
  // A local string that hides the module's function of the same name inside this body. It is empty
  // when offline, so the sensor then shows no arcs.
  const waves =
    look === 'offline'
      ? ''
      : `<path d="M40 56a48 48 0 0 1 80 0M28 42a64 64 0 0 1 104 0" fill="none" stroke="${TEAL_LIGHT}" stroke-width="6" stroke-linecap="round"/>`;
  return square(
    waves +
      `<path d="M36 118a44 44 0 0 1 88 0z" fill="${a}"/>` +
      `<rect x="28" y="116" width="104" height="18" rx="9" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      badge(look),
  );
}

function leakSensor(look: Look): Picture {
  const drop = look === 'alert' ? RED : look === 'offline' ? GREY_LIGHT : WATER;
  // Each "t" segment mirrors the curve before it, so the 28 unit steps swing up and down in turn
  // from a single control point.
  const ripples =
    look === 'alert'
      ? `<path d="M22 136q14-8 28 0t28 0t28 0t28 0" fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round"/>`
      : '';
  // The alert look is told by the red drop and the ripples and skips the badge; the other looks go
  // through the badge as usual.
  return square(
    `<circle cx="80" cy="80" r="56" fill="${shell(look)}" stroke="${look === 'on' ? TEAL : edge(look)}" stroke-width="6"/>` +
      `<path d="M80 44c14 20 24 32 24 46a24 24 0 0 1-48 0c0-14 10-26 24-46z" fill="${drop}"/>` +
      ripples +
      (look === 'alert' ? '' : badge(look)),
  );
}

function garage(look: Look): Picture {
  const roof = look === 'offline' ? GREY_LIGHT : look === 'on' ? TEAL : TEAL_DARK;
  // Only "on" rolls the door up to a single panel; "unknown" and "alert" show it closed and differ
  // from "off" by their badge.
  const panels = look === 'on' ? 1 : 4;
  let door = '';
  // Panels are 12 high and 15 apart, so four start at 78, 93, 108 and 123 and end at 135, within
  // the opening that runs from 74 to 140.
  for (let i = 0; i < panels; i++) {
    door += `<rect x="42" y="${78 + i * 15}" width="76" height="12" rx="2" fill="${look === 'offline' ? GREY_PALE : '#cfd8dc'}"/>`;
  }
  // The dark interior starts at 92, just under the one remaining panel, which ends at 90.
  const inside = look === 'on' ? `<rect x="42" y="92" width="76" height="48" fill="#37474f"/>` : '';
  return square(
    `<path d="M16 72L80 24l64 48v68H16z" fill="${shell(look)}" stroke="${roof}" stroke-width="6" stroke-linejoin="round"/>` +
      `<rect x="38" y="74" width="84" height="66" fill="${look === 'offline' ? '#fafafa' : '#eceff1'}"/>` +
      inside +
      door +
      badge(look),
  );
}

function doorSensor(look: Look): Picture {
  const a = look === 'offline' ? GREY_LIGHT : TEAL;
  // The open leaf is a slanted shape 40 wide instead of 62, with its right edge 12 lower than its
  // left, which makes it seem to swing out of the frame.
  const leaf =
    look === 'on'
      ? `<path d="M44 24l40 12v104l-40-12z" fill="${a}"/>`
      : `<rect x="44" y="24" width="62" height="116" rx="4" fill="${a}"/>`;
  // The small lower part lines up with the upper one at x 118 while the door is closed and moves
  // 18 units aside to 136 when it is open.
  return square(
    `<rect x="40" y="20" width="70" height="124" rx="4" fill="none" stroke="${edge(look)}" stroke-width="6"/>` +
      leaf +
      `<rect x="118" y="64" width="12" height="30" rx="4" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="3"/>` +
      `<rect x="${look === 'on' ? 136 : 118}" y="98" width="12" height="16" rx="4" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="3"/>` +
      badge(look),
  );
}

/**
 * The body is also placed inside the hub scenes, so a change here alters those pictures too.
 */
function hub(look: Look): Picture {
  const ring = look === 'offline' ? GREY_LIGHT : TEAL;
  return square(
    `<rect x="26" y="46" width="108" height="80" rx="24" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      `<rect x="52" y="100" width="56" height="8" rx="4" fill="${ring}"/>` +
      (look === 'offline'
        ? ''
        : `<path d="M58 34a30 30 0 0 1 44 0M48 22a44 44 0 0 1 64 0" fill="none" stroke="${TEAL_LIGHT}" stroke-width="6" stroke-linecap="round"/>`) +
      badge(look),
  );
}

/**
 * "on" and "off" differ only in the colour of the ring.
 */
function outlet(look: Look): Picture {
  const a = accent(look);
  return square(
    `<rect x="26" y="26" width="108" height="108" rx="28" fill="${shell(look)}" stroke="${edge(look)}" stroke-width="4"/>` +
      `<circle cx="80" cy="80" r="34" fill="${look === 'offline' ? GREY_PALE : '#eceff1'}" stroke="${a}" stroke-width="6"/>` +
      `<circle cx="68" cy="80" r="5" fill="${GREY}"/><circle cx="92" cy="80" r="5" fill="${GREY}"/>` +
      badge(look),
  );
}

/**
 * Takes any size, square ones included; it is the counterpart of the fixed 160 canvas.
 */
const wide = (width: number, height: number, body: string): Picture => ({ width, height, body });

/**
 * Runs from top to bottom, as x1 and x2 are both 0. The caller has to fill with the same id, as in
 * url(#g). Pictures may reuse an id because each is drawn as a document of its own.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Returns the markup of a filled band whose top edge is a wave, not a whole picture; it is laid
 * over a backdrop.
 */
function waves(width: number, y: number, color: string, opacity: number): string {
  let d = `M0 ${y}`;
  // Each pass adds a crest and a trough, 120 units together. A width of 750 takes seven passes and
  // reaches 840; the viewBox cuts off the excess, as it does the part of the fill below the
  // picture.
  for (let x = 0; x < width; x += 120) d += ` q30 -16 60 0 t60 0`;
  return `<path d="${d} V${y + 400} H0z" fill="${color}" fill-opacity="${opacity}"/>`;
}

/**
 * The glow is painted first so that it lies behind the cord, shade and bulb. The lamp's geometry
 * is the same in both states, so swapping the pictures does not shift it.
 */
function lamp(on: boolean): Picture {
  return wide(
    240,
    240,
    (on ? `<circle cx="120" cy="150" r="80" fill="#fff59d" fill-opacity="0.55"/>` : '') +
      `<path d="M120 0v70" stroke="#607d8b" stroke-width="4"/>` +
      `<path d="M70 130a50 50 0 0 1 100 0z" fill="${on ? TEAL : GREY}"/>` +
      `<circle cx="120" cy="138" r="14" fill="${on ? '#fff176' : GREY_PALE}"/>`,
  );
}

/**
 * Only "offline" changes the colour; any other look gives the teal house.
 */
function houseOutline(look: Look): Picture {
  const c = look === 'offline' ? GREY_LIGHT : TEAL;
  return wide(
    320,
    260,
    `<path d="M20 120L160 20l140 100v130H20z" fill="none" stroke="${c}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M140 60h40v24h-40z" fill="${c}" fill-opacity="0.3"/>`,
  );
}

function garageDoorLayer(look: Look): Picture {
  const panel = look === 'offline' ? GREY_PALE : look === 'alert' ? '#ffcdd2' : '#cfd8dc';
  const count = look === 'on' ? 1 : 5;
  // Closed looks leave the backing unfilled, so whatever lies behind shows between the panels; the
  // open door fills it dark.
  let body = `<rect x="0" y="0" width="200" height="150" fill="${look === 'on' ? '#37474f' : 'none'}"/>`;
  // Five panels 25 high and 29 apart start at 4, 33, 62, 91 and 120 and end at 145, inside the
  // height of 150.
  for (let i = 0; i < count; i++)
    body += `<rect x="4" y="${4 + i * 29}" width="192" height="25" rx="3" fill="${panel}"/>`;
  // The shared badge helper takes no position, so the badges are called directly, with a centre
  // that suits the lower right of this 200 by 150 canvas.
  if (look === 'alert') body += alertBadge(170, 120);
  if (look === 'unknown') body += unknownBadge(170, 120);
  if (look === 'offline') body += offlineBadge(170, 120);
  return wide(200, 150, body);
}

function signal(): Picture {
  return wide(
    120,
    120,
    `<circle cx="60" cy="96" r="8" fill="${TEAL}"/>` +
      `<path d="M36 72a34 34 0 0 1 48 0M20 56a56 56 0 0 1 80 0M4 40a78 78 0 0 1 112 0" fill="none" stroke="${TEAL}" stroke-width="7" stroke-linecap="round"/>`,
  );
}

/**
 * Reuses the body of the 160 unit hub without its svg element. The shift by 100 and 40 centres it:
 * 100 + 160 + 100 is 360 and 40 + 160 + 40 is 240.
 */
function hubScene(online: boolean): Picture {
  const h = hub(online ? 'on' : 'offline');
  return wide(
    360,
    240,
    `<rect width="360" height="240" rx="24" fill="${online ? '#e0f7f3' : '#f5f5f5'}"/>` +
      `<g transform="translate(100 40)">${h.body}</g>`,
  );
}

/**
 * The variant changes only the colour of the door, and any value but 2 gives the first one. The
 * floor is painted last because the open leaf reaches down to y 418 and its lower corner has to
 * vanish behind the floor at 400.
 */
function doorScene(open: boolean, variant = 1): Picture {
  const frame = variant === 2 ? '#8d6e63' : '#a1887f';
  return wide(
    360,
    420,
    gradient('w', '#fafafa', '#eceff1') +
      `<rect width="360" height="420" fill="url(#w)"/>` +
      `<rect x="100" y="60" width="160" height="340" fill="#37474f"/>` +
      (open
        ? `<path d="M100 60l70 22v336l-70-18z" fill="${frame}"/>`
        : `<rect x="104" y="64" width="152" height="336" fill="${frame}"/><circle cx="236" cy="240" r="8" fill="#ffd54f"/>`) +
      `<rect x="0" y="400" width="360" height="20" fill="#bcaaa4"/>`,
  );
}

/**
 * The strip at 320 overlaps the top of the lower block at 330 to hide the joint, and the box at
 * 250 is 70 high, so it stands exactly on that strip.
 */
function kitchen(): Picture {
  return wide(
    750,
    500,
    gradient('k', '#fafafa', '#e0f2f1') +
      `<rect width="750" height="500" fill="url(#k)"/>` +
      `<rect x="0" y="330" width="750" height="170" fill="#cfd8dc"/>` +
      `<rect x="0" y="320" width="750" height="16" fill="#90a4ae"/>` +
      `<rect x="80" y="120" width="180" height="120" rx="8" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>` +
      `<rect x="480" y="80" width="200" height="160" rx="8" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>` +
      `<rect x="300" y="250" width="120" height="70" rx="10" fill="#b0bec5"/>`,
  );
}

/**
 * The extra markup is painted over the gradient, so it needs some transparency if the gradient is
 * to show through it.
 */
function backdrop(width: number, height: number, from: string, to: string, extra = ''): Picture {
  return wide(
    width,
    height,
    gradient('g', from, to) + `<rect width="${width}" height="${height}" fill="url(#g)"/>` + extra,
  );
}

/**
 * The fixed steps of the outline add up to 520, and the last stretch takes the rest: 230 for a
 * width of 750. A width under 520 would make that stretch run backwards. Rises and falls cancel
 * out, so the line ends at y again before it drops below the picture.
 */
function skyline(width: number, y: number): string {
  return `<path d="M0 ${y}h80v-60l50-40 50 40v60h60v-110h90v110h70v-70l60-50 60 50v70h${width - 520}V${y + 400}H0z" fill="${WHITE}" fill-opacity="0.18"/>`;
}

/**
 * Serves only the closing message; where a file is written follows from its own path in the table.
 */
const base = 'assets/themes/green/imgs/';

/** Every entry of the asset table and its drawing. */
const drawings: Record<string, Picture> = {
  [R.assetsThemesGreenImgsDevicesSwitchOpen]: wallSwitch('on'),
  [R.assetsThemesGreenImgsDevicesSwitchOffline]: wallSwitch('offline'),
  [R.assetsThemesGreenImgsDevicesSwitchClose]: wallSwitch('off'),
  [R.assetsThemesGreenImgsDevicesManipulatorOpen]: manipulator('on'),
  [R.assetsThemesGreenImgsDevicesManipulatorOffline]: manipulator('offline'),
  [R.assetsThemesGreenImgsDevicesManipulatorClose]: manipulator('off'),
  [R.assetsThemesGreenImgsDevicesLockUnlocked]: padlock('off'),
  [R.assetsThemesGreenImgsDevicesLockOffline]: padlock('offline'),
  [R.assetsThemesGreenImgsDevicesLockLocked]: padlock('on'),
  [R.assetsThemesGreenImgsDevicesPowerStripOpen]: powerStrip('on'),
  [R.assetsThemesGreenImgsDevicesPowerStripOffline]: powerStrip('offline'),
  [R.assetsThemesGreenImgsDevicesPowerStripClose]: powerStrip('off'),
  [R.assetsThemesGreenImgsDevicesMotionSensorOnline]: motionSensor('on'),
  [R.assetsThemesGreenImgsDevicesMotionSensorOffline]: motionSensor('offline'),
  [R.assetsThemesGreenImgsDevicesLeakSensorOnline]: leakSensor('on'),
  [R.assetsThemesGreenImgsDevicesLeakSensorOffline]: leakSensor('offline'),
  [R.assetsThemesGreenImgsDevicesLeakSensorAlert]: leakSensor('alert'),
  [R.assetsThemesGreenImgsDevicesGarageOpen]: garage('on'),
  [R.assetsThemesGreenImgsDevicesGarageOnlineUnknow]: garage('unknown'),
  [R.assetsThemesGreenImgsDevicesGarageOnlineAlert]: garage('alert'),
  [R.assetsThemesGreenImgsDevicesGarageOffline]: garage('offline'),
  [R.assetsThemesGreenImgsDevicesGarageClosed]: garage('off'),
  [R.assetsThemesGreenImgsDevicesDoorSensorOpen]: doorSensor('on'),
  [R.assetsThemesGreenImgsDevicesDoorSensorOffline]: doorSensor('offline'),
  [R.assetsThemesGreenImgsDevicesDoorSensorClosed]: doorSensor('off'),
  [R.assetsThemesGreenImgsManipulatorManipulatorOpen]: manipulator('on'),
  [R.assetsThemesGreenImgsManipulatorManipulatorOffline]: manipulator('offline'),
  [R.assetsThemesGreenImgsManipulatorManipulatorClosed]: manipulator('off'),
  [R.assetsThemesGreenImgsLeakWaterBg]: backdrop(750, 400, '#e3f2fd', '#bbdefb', waves(750, 250, WATER, 0.5)),
  [R.assetsThemesGreenImgsLeakDryBg]: backdrop(750, 400, '#f1f8e9', '#e0f2f1', waves(750, 300, TEAL, 0.15)),
  [R.assetsThemesGreenImgsSwitchLampOpen]: lamp(true),
  [R.assetsThemesGreenImgsSwitchLampClosed]: lamp(false),
  [R.assetsThemesGreenImgsSwitchLampBg]: backdrop(750, 500, '#fafafa', '#e0f2f1'),
  [R.assetsThemesGreenImgsGarageHouseOnline]: houseOutline('on'),
  [R.assetsThemesGreenImgsGarageHouseOffline]: houseOutline('offline'),
  [R.assetsThemesGreenImgsGarageDoorUnknow]: garageDoorLayer('unknown'),
  [R.assetsThemesGreenImgsGarageDoorOpen]: garageDoorLayer('on'),
  [R.assetsThemesGreenImgsGarageDoorOffline]: garageDoorLayer('offline'),
  [R.assetsThemesGreenImgsGarageDoorClosed]: garageDoorLayer('off'),
  [R.assetsThemesGreenImgsGarageDoorAlert]: garageDoorLayer('alert'),
  [R.assetsThemesGreenImgsHubLoraSignal]: signal(),
  [R.assetsThemesGreenImgsHubHubOnline]: hub('on'),
  [R.assetsThemesGreenImgsHubHubOffline]: hub('offline'),
  [R.assetsThemesGreenImgsHubContentOnline]: hubScene(true),
  [R.assetsThemesGreenImgsHubContentOffline]: hubScene(false),
  [R.assetsThemesGreenImgsOutletOutletOnlineOpen]: outlet('on'),
  [R.assetsThemesGreenImgsOutletOutletOnlineClosed]: outlet('off'),
  [R.assetsThemesGreenImgsOutletOutletOffline]: outlet('offline'),
  [R.assetsThemesGreenImgsOutletOutletBg]: backdrop(750, 500, '#e0f7f3', '#f5f5f5'),
  [R.assetsThemesGreenImgsRoomsBg]: backdrop(750, 1000, TEAL, TEAL_DARK, skyline(750, 900)),
  [R.assetsThemesGreenImgsDeviceCtxKitchen]: kitchen(),
  [R.assetsThemesGreenImgsDeviceCtxDoorOpen]: doorScene(true),
  [R.assetsThemesGreenImgsDeviceCtxDoorClosed]: doorScene(false),
  [R.assetsThemesGreenImgsDeviceCtxDoor2]: doorScene(false, 2),
  [R.assetsThemesGreenImgsDeviceCtxBgRoof]: backdrop(750, 300, '#b2ebf2', '#e0f7fa', skyline(750, 260)),
  [R.assetsThemesGreenImgsDeviceCtxBg]: backdrop(750, 500, '#e0f7f3', '#fafafa'),
};

async function main(): Promise<void> {
  // The script sits in src/assets/tools, so one level up is src/assets, whatever directory the
  // command is run from.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  // The record's type accepts any string key, so the compiler does not notice a table entry
  // without a drawing. Checking first stops the run before a browser starts or a file is written.
  const missing = Object.values(R).filter((p) => !(p in drawings));
  if (missing.length) throw new Error(`No drawing for ${missing.join(', ')}`);
  // Loaded here rather than at the top, so a missing drawing is reported without needing the
  // browser library.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // One page serves all bitmaps in turn. The scale factor doubles the pixels and not the layout,
    // so a 160 unit picture becomes a 320 pixel bitmap.
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    for (const [path, picture] of Object.entries(drawings)) {
      // The root already stands for "assets", so that prefix is cut: assets/themes/green/… becomes
      // themes/green/… below it.
      const file = join(root, path.slice('assets/'.length));
      mkdirSync(dirname(file), { recursive: true });
      // Vector files need no rendering and skip the browser steps.
      if (path.endsWith('.svg')) {
        writeFileSync(file, `${svg(picture)}\n`);
        continue;
      }
      // The viewport follows each picture, since sizes run from 120 by 120 to 750 by 1000.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(picture)}</body></html>`,
      );
      // Shoots just the svg element and drops the browser's default white page, so unpainted areas
      // stay transparent in the bitmap.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(file, png);
    }
  } finally {
    // Closes the browser after a failed drawing as well, so no Chromium process is left behind;
    // files written before the failure stay.
    await browser.close();
  }
  process.stdout.write(
    `Drew ${Object.keys(drawings).length} pictures under ${join(root, base.slice('assets/'.length))}\n`,
  );
}

// A rejection is not caught here, so Node reports the error and the command fails.
void main();
