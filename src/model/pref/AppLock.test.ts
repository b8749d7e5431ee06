/*
 * Checks that the app lock stays with the login it was turned on for, and where the exemption
 * token lies meanwhile. The tests log in through saveLogin, turn the lock on, act, then compare
 * AppLock's answer with the raw records of the store. They share one KivoManager instance, so it
 * is opened on a new database name before each test. The second group also installs a fake check
 * that records what it is asked to keep.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupShopBean } from '../http/bean/GroupShopBean';
import { KivoManager } from './KivoManager';
import { AppLock, TOKEN_BEHIND_LOCK } from './AppLock';
import { setPlatform } from '../../platform';
import { KEEPS_TOKEN } from '../../platform/biometricTypes';
import { FakeTokenKeepingCheck } from '../../testing/platformFakes';
import { saveLogin, type LoginForm } from './saveLogin';

let n = 0;
beforeEach(async () => {
  KivoManager.databaseName = `app-lock-${++n}`;
  await KivoManager.instance().init();
});

const organization = new GroupShopBean({ createShopId: 1001, shopId: 7, shopName: '示范一店' });
const login = (form?: LoginForm) => saveLogin({ organization, exemptionToken: 'ex', form });
const phone: LoginForm = { loginType: 0, mobile: '13800000001' };
/**
 * Both parts are texts, so leading zeros count: the owner becomes store:00123/001.
 */
const store: LoginForm = { loginType: 1, createShopId: '00123', code: '001' };

describe('AppLock: the setting belongs to the login it was turned on for', () => {
  it.each<[string, LoginForm | undefined, boolean]>([
    ['the silent login keeps it', undefined, true],
    ['a login as the owner keeps it', phone, true],
    ['a login with another number turns it off', { loginType: 0, mobile: '13800000002' }, false],
    ['a store-code login turns it off', store, false],
  ])('%s', (_, next, on) => {
    login(phone);
    AppLock.turnOn('{"id":"x"}');
    expect(AppLock.isOn()).toBe(true);
    login(next);
    expect(AppLock.isOn()).toBe(on);
    // isOn could be false just because the owners differ; the raw record shows that turnOff ran
    // and deleted the enrollment.
    expect(KivoManager.instance().snapshot().box.app_lock_enrollment !== undefined).toBe(on);
  });

  it('holds only with its enrollment and for the kept owner', async () => {
    login(store);
    AppLock.turnOn('{"id":"x"}');
    expect(AppLock.isOn()).toBe(true);
    // Written past saveLogin, so nothing turns the lock off: the kept owner becomes
    // store:00123/002 while the lock's stays store:00123/001. Putting 001 back makes them equal
    // again, so the later off comes from the missing enrollment alone.
    await KivoManager.instance().stored('box').put('code', '002');
    expect(AppLock.isOn()).toBe(false);
    await KivoManager.instance().stored('box').put('code', '001');
    await KivoManager.instance().stored('box').delete('app_lock_enrollment');
    expect(AppLock.isOn()).toBe(false);
  });

  it('is off before any login, and cannot be turned on without one', () => {
    AppLock.turnOn('{"id":"x"}');
    expect(AppLock.isOn()).toBe(false);
    expect(KivoManager.instance().snapshot().box.app_lock).toBeUndefined();
  });
});

describe('AppLock: natively the exemption token is behind the check while the lock is on', () => {
  let check: FakeTokenKeepingCheck;
  beforeEach(() => {
    check = new FakeTokenKeepingCheck();
    setPlatform({ biometric: check });
  });
  const stored = () => KivoManager.instance().snapshot().box.exemptionToken;

  it('turning on leaves the store a stand-in; a new login as the owner puts its token behind the check', () => {
    login(phone);
    AppLock.turnOn(KEEPS_TOKEN);
    expect(stored()).toBe(TOKEN_BEHIND_LOCK);
    expect(AppLock.keepsToken()).toBe(true);
    saveLogin({ organization, exemptionToken: 'ex-2', form: phone });
    saveLogin({ organization, exemptionToken: 'ex-3' });
    // The first token, ex, is not in the list: turnOn itself calls no keep, while storeToken hands
    // over the later two.
    expect(check.kept).toEqual(['ex-2', 'ex-3']);
    expect(stored()).toBe(TOKEN_BEHIND_LOCK);
  });

  it.each<[string, () => void, string | undefined]>([
    ['turning off with the token read by its check puts it back', () => AppLock.turnOff('ex-back'), 'ex-back'],
    ['turning off without it drops the stand-in', () => AppLock.turnOff(), undefined],
    ['a login as someone else stores its own token', () => login(store), 'ex'],
  ])('%s, and the kept one is deleted', (_, act, token) => {
    login(phone);
    AppLock.turnOn(KEEPS_TOKEN);
    act();
    expect(AppLock.isOn()).toBe(false);
    expect(check.kept).toEqual([null]);
    // For the store-code login to end with ex, the lock must go off before the new token is
    // stored; in the other order turnOff would delete what was just written.
    expect(stored()).toBe(token);
  });

  it('an enrollment that keeps no token (the web) leaves the token in the store', () => {
    login(phone);
    AppLock.turnOn('{"id":"x"}');
    saveLogin({ organization, exemptionToken: 'ex-2', form: phone });
    AppLock.turnOff();
    expect(stored()).toBe('ex-2');
    expect(check.kept).toEqual([]);
  });
});
