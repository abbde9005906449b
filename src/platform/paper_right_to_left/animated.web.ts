// Paper's Animated in the browser (see paper_right_to_left.web.tsx).
export { Animated as default } from '../paper_right_to_left.web';
