// Paper's Pressable in the browser (see paper_right_to_left.web.tsx).
export { Pressable as default } from '../paper_right_to_left.web';
