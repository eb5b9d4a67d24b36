/*
 * Checks the screen scaling and the text styles and theme built on it. The screen size is state
 * shared by the whole module, so each test sets it before reading a scaled value.
 */
import { h, setScreenSize, sp, w } from '../../core/scale';
import { FontSize, kBoldTextStyle, SizeConfig } from './appTextStyles';
import { Themes } from './themes';

describe('scaled sizes', () => {
  test.each([
    // width, height, w(10), h(10), sp(16)
    [375, 812, 10, 10, 16],
    [300, 812, 8, 10, 12.8],
    // short screens use the 700-point floor for heights
    [375, 600, 10, (10 * 700) / 812, 16],
    // wide browser windows are scaled as the widest phone, not blown up
    [1280, 900, 10 * (430 / 375), (10 * 900) / 812, 16 * (430 / 375)],
  ])('on %i × %i', (width, height, wv, hv, spv) => {
    // Widths and text follow the screen's width, heights its height: at 300 × 812 the width factor
    // is 300 / 375 = 0.8, so w(10) is 8 and sp(16) is 12.8, while h(10) stays 10.
    setScreenSize({ width, height });
    expect(w(10)).toBeCloseTo(wv);
    expect(h(10)).toBeCloseTo(hv);
    expect(sp(16)).toBeCloseTo(spv);
  });
});

describe('text sizes', () => {
  // At 375 × 812 the scale is 1, so the expected sizes equal the unscaled numbers.
  beforeEach(() => setScreenSize({ width: 375, height: 812 }));

  test('a size keeps the colour and family of the style it is applied to', () => {
    const red = { ...kBoldTextStyle, color: '#FF222A' };
    const sized = FontSize.body3(red);
    expect(sized).toEqual({ color: '#FF222A', fontFamily: 'DmSansBold', fontSize: 14 });
    expect(red).not.toHaveProperty('fontSize');
  });

  test('titles come in their own weight', () => {
    expect(FontSize.title4()).toMatchObject({ fontFamily: 'DmSansBold', fontSize: 24 });
    expect(FontSize.title3()).toMatchObject({ fontFamily: 'DmSansMedium', fontSize: 25 });
    expect(SizeConfig.body5).toBe(10);
  });

  test('the light theme paints screens and app bars in the accent yellow', () => {
    // The theme is built on this first read and then kept, so its font size of 18 depends on the
    // screen size set just before.
    expect(Themes.light.scaffoldBackground).toBe('#FFC700');
    expect(Themes.light.navigation.colors.background).toBe('#FFC700');
    expect(Themes.light.text.displayLarge).toMatchObject({
      fontFamily: 'DmSansBold',
      fontSize: 18,
      color: '#000000',
    });
  });
});
