import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// Lays nothing out of its own: the view inside keeps the fields' layout.
const contents = { display: 'contents' } as const;

/**
 * The box of an account form's fields, inside a form element: browsers' password managers offer
 * to save a password typed in a form. The form never submits itself (the page's content policy
 * allows no form action); the screen's own button and Enter in a field send the request.
 */
export function FormBox({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={contents}>
      <View style={style}>{children}</View>
    </form>
  );
}
