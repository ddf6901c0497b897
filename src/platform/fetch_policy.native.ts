// The phone's fetch is Expo's: it follows redirects itself, with every header, unless asked for
// 'manual', which hands the 3xx back so that the client refuses it, as the web's does.
// `cache` is left out: Expo's fetch ignores it, and React Native's (EXPO_PUBLIC_USE_RN_FETCH)
// would turn 'no-store' into an added "_" query parameter, changing the targets the shop expects.
export const FETCH_POLICY: Readonly<Pick<RequestInit, 'cache' | 'redirect'>> = {
  redirect: 'manual',
};
