// The input a Paper TextInput's `render` draws: the one Paper draws with itself in the browser,
// laid out right to left as Android does (paper_right_to_left.web.tsx).
export { TextInput as PaperNativeTextInput } from './paper_right_to_left.web';
