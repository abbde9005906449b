import type { AnimationDriverApi } from './types';

// Android has the native driver: animations keep asking for it as they do.
export const confineNativeDriver = (() => undefined) satisfies AnimationDriverApi['confineNativeDriver'];
