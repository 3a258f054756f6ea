/** React Router's v7 behaviour, taken now, by the app's router and every router a test builds. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
