// The root every gesture-handler gesture needs on Android.
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
