// Paper's ScrollView in the browser (see paper_right_to_left.web.tsx).
export { ScrollView as default } from '../paper_right_to_left.web';
