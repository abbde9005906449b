// Paper's Text in the browser (see paper_right_to_left.web.tsx).
export { Text as default } from '../paper_right_to_left.web';
