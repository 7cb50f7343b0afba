/*
 * Holds the gate's page choice to a table: a row gives the settings, the installed build and the
 * page expected, and one shared body passes the first two to `decideGate`. Rows that also set
 * `server_maintainance` to 1 show the order of the checks, since an update that is not due falls
 * through to 'maintain' there rather than to 'splash'.
 */
import { decideGate, type GateSettings } from './gateDecision';

describe('decideGate', () => {
  // "012" and "12" differ as texts, so they get past the equality shortcut and compare as 12 < 12,
  // which is false. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992:
  // compared as plain numbers the two would be equal and the row would give 'splash'.
  it.each<[string, GateSettings, string | undefined, string]>([
    ['update wins over maintenance', { force_update: 'yes', version_code: '13', server_maintainance: 1 }, '12', 'update'],
    ['equal versions, maintenance decides', { force_update: 'yes', version_code: '12', server_maintainance: 1 }, '12', 'maintain'],
    ['newer installed build passes', { force_update: 'yes', version_code: '13' }, '14', 'splash'],
    ['"012" equals 12 as integers', { force_update: 'yes', version_code: '012' }, '12', 'splash'],
    ['integers compared, not texts', { force_update: 'yes', version_code: '100' }, '99', 'update'],
    ['"Yes" is not binding', { force_update: 'Yes', version_code: '13' }, '12', 'splash'],
    ['"true" is not binding', { force_update: 'true', version_code: '13' }, '12', 'splash'],
    ['absent force_update is not binding', { version_code: '13' }, '12', 'splash'],
    ['null force_update is not binding', { force_update: null, version_code: '13', server_maintainance: 1 }, '12', 'maintain'],
    ['"no" with maintenance', { force_update: 'no', version_code: '13', server_maintainance: 1 }, '12', 'maintain'],
    ['maintenance only for the integer 1', { server_maintainance: 2 }, '12', 'splash'],
    ['absent maintenance', {}, '12', 'splash'],
    ['failed build number passes to the next check', { force_update: 'yes', version_code: '13', server_maintainance: 1 }, 'Failed to get build number.', 'maintain'],
    ['non-decimal version_code passes', { force_update: 'yes', version_code: '1.2' }, '1', 'splash'],
    ['absent version_code passes', { force_update: 'yes' }, '12', 'splash'],
    ['empty installed build passes', { force_update: 'yes', version_code: '13' }, '', 'splash'],
    ['huge build numbers compare exactly', { force_update: 'yes', version_code: '9007199254740993' }, '9007199254740992', 'update'],
    ['unknown build number keeps waiting', { force_update: 'no', server_maintainance: 1 }, undefined, 'waiting'],
  ])('%s', (_, setting, installed, page) => {
    expect(decideGate(setting, installed)).toBe(page);
  });
});
