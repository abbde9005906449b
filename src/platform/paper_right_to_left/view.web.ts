// Paper's View in the browser (see paper_right_to_left.web.tsx).
export { View as default } from '../paper_right_to_left.web';
