/*
 * Pins sample colour roles in both looks and the card style built from them.
 */
import { appColors, carddeco } from './app_colors';

describe('appColors', () => {
  it('switches every look-dependent role, and decorates cards', () => {
    const light = appColors(false);
    const dark = appColors(true);
    expect(light.cardbg).toBe('#FFFFFF');
    expect(carddeco(light, 0)).toMatchObject({ borderRadius: 0, border: '1px solid #E9EBF1' });
    // The shadow's alpha byte 0x14 is 20, and 20 / 255 rounds to 0.078 at three decimals.
    expect(carddeco(light, 12).boxShadow).toBe('0px 6px 18px 0px rgba(16, 24, 40, 0.078)');
    expect(light.seatbordercolore).toBe('rgba(0, 0, 0, 0)');
    expect(dark.cardbg).toBe('#1E1E1E');
    expect(carddeco(dark, 12).boxShadow).toBe('none');
    expect(dark.seatbordercolore).toBe('#282828');
  });
});
