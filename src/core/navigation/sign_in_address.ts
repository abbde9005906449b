// Android has no address bar (see sign_in_address.web.ts for the browser).
export function useSignInAddress(_signedIn: boolean): void {}
