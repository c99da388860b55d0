import { AppColors, argb, RiskLevel, withOpacity } from './app-colors';

describe('risk scale', () => {
  it.each([
    [1.99, RiskLevel.minimal],
    [2.0, RiskLevel.low],
    [3.49, RiskLevel.low],
    [3.5, RiskLevel.moderate],
    [4.99, RiskLevel.moderate],
    [5.0, RiskLevel.elevated],
    [6.49, RiskLevel.elevated],
    [6.5, RiskLevel.high],
    [7.99, RiskLevel.high],
    [8.0, RiskLevel.critical],
    [0, RiskLevel.minimal],
    [10, RiskLevel.critical],
    [NaN, RiskLevel.minimal],
    [-3, RiskLevel.minimal],
    [12.5, RiskLevel.critical],
  ])('score %p is %s', (score, level) => {
    expect(AppColors.resolveRiskLevel(score)).toBe(level);
  });

  it.each([
    ['minimal', RiskLevel.minimal],
    ['medium', RiskLevel.moderate],
    ['moderate', RiskLevel.moderate],
    ['critical', RiskLevel.critical],
    ['High', null],
    ['', null],
    ['toString', null],
    [undefined, null],
    [null, null],
  ])('service name %p reads as %p', (name, level) => {
    expect(AppColors.riskLevelFromApi(name)).toBe(level);
  });

  it('a service level wins over the score', () => {
    expect(AppColors.resolveRiskLevel(9.1, 'low')).toBe(RiskLevel.low);
    expect(AppColors.resolveRiskLevel(9.1, 'High')).toBe(RiskLevel.critical);
  });

  it.each([
    [0, 'منخفض جداً', '#10B981', 'rgba(16, 185, 129, 0.149)'],
    [4.2, 'متوسط', '#F59E0B', 'rgba(245, 158, 11, 0.149)'],
    [5, 'مرتفع نسبياً', '#F97316', 'rgba(249, 115, 22, 0.149)'],
    [7, 'مرتفع', '#EF4444', 'rgba(239, 68, 68, 0.149)'],
    [10, 'حرج', '#F87171', 'rgba(248, 113, 113, 0.149)'],
  ])('score %p has label %s, colour %s and background %s', (score, label, color, bg) => {
    expect(AppColors.riskLabel(score)).toBe(label);
    expect(AppColors.riskColor(score)).toBe(color);
    expect(AppColors.riskBg(score)).toBe(bg);
  });

  it('converts theme colours with their alpha', () => {
    expect(argb(0xb3e5e1e5)).toBe('rgba(229, 225, 229, 0.702)');
    expect(withOpacity(0xfff97316, 0)).toBe('rgba(249, 115, 22, 0)');
  });
});
