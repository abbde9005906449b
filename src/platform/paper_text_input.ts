// The input a Paper TextInput's `render` draws: the platform's own. In the browser it is the one
// Paper draws with itself, laid out right to left as Android does (paper_right_to_left.web.tsx).
export { TextInput as PaperNativeTextInput } from 'react-native';
