import { parseAppLockSetting } from './localKeys';

describe('the kept app lock setting', () => {
  it.each([
    ['nothing kept', null],
    ['no JSON', 'on'],
    ['not an object', '5'],
    ['a time not offered', '{"enabled":true,"idleMinutes":10}'],
    ['the switch as text', '{"enabled":"false","idleMinutes":1}'],
    ['the switch missing', '{"idleMinutes":1}'],
  ])('%s gives the default, which locks after 5 minutes', (_, stored) => {
    expect(parseAppLockSetting(stored)).toEqual({ enabled: true, idleMinutes: 5 });
  });

  it.each([
    { enabled: false, idleMinutes: 15 },
    { enabled: true, idleMinutes: 0 },
  ])('%j is read back as kept', (setting) => {
    expect(parseAppLockSetting(JSON.stringify(setting))).toEqual(setting);
  });
});
