import { colors } from '@/core/theme/app-colors';

import { contrast, over, rgb } from '@test/support/contrast';

import { focusMarkColors } from './focus-mark';

const [ring, band] = [rgb(focusMarkColors.ring), rgb(focusMarkColors.band)];
const pages = {
  background: rgb(colors.background),
  surface: rgb(colors.surface),
  'raised surface': rgb(colors.surfaceRaised),
  card: rgb(colors.card),
};
// What a control can be filled with: the page colours, the orange of the buttons (both ends of
// its gradient), and the tints of the tabs, chips and tiles.
const fills = {
  ...pages,
  accent: rgb(colors.accent),
  'deep accent': rgb(colors.accentDeep),
  'accent tint': over(pages.surface, rgb(colors.accent), 0.15),
  'error tint': over(pages.surface, rgb(colors.error), 0.15),
};

describe('the focus mark', () => {
  it.each(Object.entries(pages))('its orange ring stands out on the %s (3 : 1)', (_, page) => {
    expect(contrast(ring, page)).toBeGreaterThanOrEqual(3);
  });

  it.each(Object.entries(fills))(
    'on a control filled with %s, its ring or its band stands out from the fill (3 : 1)',
    (_, fill) => {
      expect(Math.max(contrast(ring, fill), contrast(band, fill))).toBeGreaterThanOrEqual(3);
    },
  );

  it('on an orange control the band is what shows', () => {
    expect(contrast(ring, fills.accent)).toBeLessThan(3);
    expect(contrast(band, fills.accent)).toBeGreaterThanOrEqual(3);
  });
});
