/*
 * Compares the raw strings Preferences leaves in localStorage with what its typed getters return,
 * including null for absent or malformed entries.
 */
import { Preferences } from './preferences';

describe('preferences', () => {
  it('stores texts, booleans and JSON texts under their own keys', () => {
    const p = new Preferences(window.localStorage);
    localStorage.clear();
    p.setBool('isLogin', false);
    p.setJson('currency', '₹');
    p.setString('lang_code', 'ur');
    expect(localStorage.getItem('isLogin')).toBe('false');
    // The JSON quotes are stored as well, so one sign takes three characters; getJson takes them
    // off again.
    expect(localStorage.getItem('currency')).toBe('"₹"');
    expect(localStorage.getItem('lang_code')).toBe('ur');
    expect(p.getBool('isLogin')).toBe(false);
    expect(p.getJson('currency')).toBe('₹');
    expect(p.getBool('missing')).toBeNull();
  });

  it('reads unreadable values as absent', () => {
    const p = new Preferences(window.localStorage);
    localStorage.setItem('showparcel', '{not json');
    localStorage.setItem('isLogin', 'yes');
    expect(p.getJson('showparcel')).toBeNull();
    expect(p.getBool('isLogin')).toBeNull();
  });
});
