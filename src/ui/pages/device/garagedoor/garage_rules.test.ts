/*
 * Checks the garage rules on plain values, without a device or a screen: the problems, caption,
 * label and confirmation that a view gives, the choice of door picture and signal, and the order
 * in which a controller and its sensor are removed. One table feeds three rules at once, so a
 * change in how a sensor's state is judged shows in all its effects together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import {
  doorAsset,
  garageButtonLabel,
  garageNeedsConfirm,
  garageProblems,
  removeGarage,
  signalSource,
  type GarageView,
} from './garage_rules';
import { R } from '../../../../assets/r';

const s = Strings.of();

describe('garage content rules', () => {
  // A row holds a name and the view, then the expected problems, caption, button label and need to
  // confirm. The button labels are written out in English, so they match only while Strings.of()
  // gives English texts.
  const cases: [string, GarageView, string[], string | null, string, boolean][] = [
    [
      'no sensor',
      { controllerOnline: true, sensor: null },
      [s.tipBindControllerWithSensor],
      null,
      'Open / Close',
      true,
    ],
    [
      'controller offline, sensor closed',
      { controllerOnline: false, sensor: { online: true, state: 'closed' } },
      [s.tipControllerOffline],
      s.labelClose,
      'Open',
      false,
    ],
    [
      'sensor in error',
      { controllerOnline: true, sensor: { online: true, state: 'error' } },
      [s.tipDeviceException],
      null,
      'Open / Close',
      true,
    ],
    [
      'sensor offline',
      { controllerOnline: true, sensor: { online: false, state: 'open' } },
      [s.tipSensorOffline],
      null,
      'Open / Close',
      true,
    ],
    [
      'door open',
      { controllerOnline: true, sensor: { online: true, state: 'open' } },
      [],
      s.labelOpen,
      'Close',
      false,
    ],
    [
      'unknown text',
      { controllerOnline: true, sensor: { online: true, state: 'x' } },
      [],
      s.labelClose,
      'Open',
      false,
    ],
  ];
  it.each(cases)('%s', (_n, v, problems, caption, label, confirm) => {
    expect(garageProblems(v, s)).toEqual({ problems, caption });
    expect(garageButtonLabel(v, s)).toBe(label);
    // Confirmation depends on the sensor alone: an offline controller with a sensor reporting
    // 'closed' gives false, while a missing, offline or failing sensor gives true.
    expect(garageNeedsConfirm(v)).toBe(confirm);
  });

  it('draws the door by state, none for an unknown text', () => {
    // Offline is paired with 'open' to show that it outranks the state text.
    expect(doorAsset(false, 'open')).toBe(R.assetsThemesGreenImgsGarageDoorOffline);
    expect(doorAsset(true, null)).toBe(R.assetsThemesGreenImgsGarageDoorUnknow);
    expect(doorAsset(true, 'error')).toBe(R.assetsThemesGreenImgsGarageDoorAlert);
    expect(doorAsset(true, 'ajar')).toBeNull();
  });

  it('shows the stronger signal, ties to the sensor, the controller when one is missing', () => {
    expect(signalSource(-70, -70)).toBe('sensor');
    expect(signalSource(-60, -70)).toBe('controller');
    // -50 is a usable signal, yet null on either side gives the controller.
    expect(signalSource(null, -50)).toBe('controller');
  });
});

describe('deleting a garage door', () => {
  it('removes the sensor only after the controller went', async () => {
    // This fake refuses only 'ctl' and would accept the sensor, so the single recorded call proves
    // that the sensor was not even tried.
    const remove = vi.fn(async (d: unknown) => d !== 'ctl');
    expect(await removeGarage(remove, 'ctl', 'sensor')).toBe(false);
    expect(remove.mock.calls).toEqual([['ctl']]);
    const ok = vi.fn(async () => true);
    expect(await removeGarage(ok, 'ctl', 'sensor')).toBe(true);
    expect(ok.mock.calls).toEqual([['ctl'], ['sensor']]);
    expect(
      await removeGarage(
        vi.fn(async () => true),
        'ctl',
        null,
      ),
    ).toBe(true);
  });
});
