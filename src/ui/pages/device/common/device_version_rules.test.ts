/*
 * Checks the firmware row's pure rules from tables of inputs and wanted results, with no device or
 * screen involved. The cloud's offer is built by a small helper, and the hints are compared with
 * the same string table that the rules are handed.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { ASDeviceVersion, ASUpgradeState } from '../../../../model/as_device_version_model';
import { firmwareHint, firmwareQueryId, hasNewVersion, upgradeRunning } from './device_version_rules';

const s = Strings.of();
const offer = (v: string) => new ASDeviceVersion('FW1', v);

describe('firmware row', () => {
  // Characters 2 to 5 are cut out, so KV1796-UC gives 1796. KV17 has fewer than six characters and
  // falls back to XXXX, as a missing name does.
  it.each([
    ['KV1796-UC', '17960001'],
    ['RA1875-RE', '18750001'],
    [undefined, 'XXXX0001'],
    ['KV17', 'XXXX0001'],
  ])('model %s is queried as %s', (model, id) => {
    expect(firmwareQueryId(model)).toBe(id);
  });

  // Versions compare as text, letter by letter: 040A sorts before 0410 because 0 comes before 1 in
  // the third place. An unknown device version never counts as older.
  it.each([
    ['0409', '040a', true],
    ['040A', '0410', true],
    ['0410', '040F', false],
    ['0410', '0410', false],
    [null, '0999', false],
  ])('device %s, cloud %s: newer = %s', (device, cloud, want) => {
    expect(hasNewVersion(offer(cloud), device)).toBe(want);
  });

  // An idle state falls through to the offer, whose lower-case spelling is kept although the
  // comparison upper-cases it. With no device version there is nothing to compare, so the hint is
  // null.
  it.each([
    [new ASUpgradeState('0410', 'upgrading', 0.256), '0409', '0410 Upgrading 25.6%'],
    [new ASUpgradeState('0410', 'ready', 0), '0409', s.tipUpgradeReady],
    [new ASUpgradeState('0410', 'apply', 1), '0409', s.tipUpgradeApply],
    [new ASUpgradeState('0410', 'failed', 1), '0409', s.tipUpgradeFailed],
    // The offer as the cloud wrote it.
    [new ASUpgradeState('0409', 'idle', 0), '0409', '040a ready now.'],
    [null, null, null],
  ])('state %o with device %s gives the hint %s', (st, version, hint) => {
    expect(firmwareHint(st, offer('040a'), version, s)).toBe(hint);
  });

  it('keeps reading while the device downloads, waits or installs, not after the end', () => {
    expect(
      ['ready', 'upgrading', 'apply', 'failed', 'idle'].map((x) =>
        upgradeRunning(new ASUpgradeState('1', x, 0)),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});
