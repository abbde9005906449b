import type { BackStepApi } from './types';

// Android's back button reaches the overlay itself (a modal's close request): no step to add.
export const pushBackStep = ((_onBack: () => void) => () => undefined) satisfies BackStepApi['pushBackStep'];
