// Paper's TextInput in the browser (see paper_right_to_left.web.tsx).
export { TextInput as default } from '../paper_right_to_left.web';
