// Paper's Image in the browser (see paper_right_to_left.web.tsx).
export { Image as default } from '../paper_right_to_left.web';
