/**
 * Testing Library 14 renders host elements only (no component types to look up): what a test
 * reads of a view that shows no text or role of its own (a pull-to-refresh control, a blur's
 * target, a drawing's geometry) it reads from the one host element that carries it.
 */
import { screen } from '@testing-library/react-native';
import type { RefreshControlProps } from 'react-native';
import type { TestInstance } from 'test-renderer';

function one(found: TestInstance[], what: string): TestInstance {
  if (found.length !== 1)
    throw new Error(`expected one host element ${what}, found ${found.length}`);
  return found[0];
}

/** The one rendered host element of the given type (e.g. `RNSVGCircle`). */
export function hostOfType(type: string): TestInstance {
  return one(
    screen.container.queryAll((el) => el.type === type),
    `of type ${type}`,
  );
}

/** The one rendered host element that has the given prop. */
export function hostWithProp(prop: string): TestInstance {
  return one(
    screen.container.queryAll((el) => el.props[prop] !== undefined),
    `with the prop ${prop}`,
  );
}

/** The props of the pull-to-refresh control of the one scroll view on screen that has one. */
export function refreshControlProps(): RefreshControlProps {
  return hostWithProp('refreshControl').props.refreshControl.props;
}
