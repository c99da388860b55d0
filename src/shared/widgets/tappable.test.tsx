import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Tappable } from './tappable';

const icon = <View testID="icon" style={{ width: 20, height: 20 }} />;

describe('Tappable', () => {
  it('is a button that runs its action, labelled when asked', () => {
    const onTap = jest.fn();
    render(
      <Tappable onTap={onTap} semanticLabel="الإعدادات">
        {icon}
      </Tappable>,
    );
    const button = screen.getByRole('button', { name: 'الإعدادات' });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
  });

  it('without an action is a disabled button that does nothing', () => {
    render(<Tappable semanticLabel="معطل">{icon}</Tappable>);
    const button = screen.getByRole('button', { name: 'معطل' });
    expect(button).toBeDisabled();
  });

  it.each([
    [0, {}],
    [48, { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }],
  ])('with minSize %p the target grows and the child keeps its size', (minSize, expected) => {
    render(
      <Tappable onTap={() => {}} minSize={minSize} semanticLabel="t">
        {icon}
      </Tappable>,
    );
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.minWidth).toBe((expected as { minWidth?: number }).minWidth);
    expect(style.minHeight).toBe((expected as { minHeight?: number }).minHeight);
    expect(style.alignItems).toBe((expected as { alignItems?: string }).alignItems);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });

  it('keeps the child’s own accessibility nodes', () => {
    render(
      <Tappable onTap={() => {}} semanticLabel="بطاقة">
        <View role="img" aria-label="نجمة" />
      </Tappable>,
    );
    expect(screen.getByLabelText('نجمة')).toBeTruthy();
  });
});
