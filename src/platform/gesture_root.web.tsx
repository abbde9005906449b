import { View, type ViewProps } from 'react-native';

// No screen uses gesture-handler's gestures on the web (the drawer has a web version of its own),
// so a plain view stands in for its root and keeps the library out of the web bundle.
export function GestureRootView(props: ViewProps) {
  return <View {...props} />;
}
