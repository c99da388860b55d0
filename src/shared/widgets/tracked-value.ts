import { Animated } from 'react-native';

/**
 * An animated value whose current number can be read: its own listener keeps it, as an animated
 * value offers no public read of where it stands.
 */
export class TrackedValue extends Animated.Value {
  private now: number;

  constructor(initial: number) {
    super(initial);
    this.now = initial;
    this.addListener(({ value }) => {
      this.now = value;
    });
  }

  current(): number {
    return this.now;
  }
}
