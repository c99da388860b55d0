/** WCAG contrast arithmetic over "#RRGGBB" colours, for the tests' colour tables. */
export const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

const luminance = (c: number[]) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of two colours, 1 to 21. */
export const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** A tint of a colour at the given opacity over a base, as the app draws badges and tiles. */
export const over = (base: number[], tint: number[], alpha: number) =>
  base.map((v, i) => Math.round(v * (1 - alpha) + tint[i] * alpha));
