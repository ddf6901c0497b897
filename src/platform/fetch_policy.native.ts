// React Native's fetch would turn cache 'no-store' into an added "_" query parameter, changing the
// targets the shop expects, and it ignores `redirect`: the native stack follows redirects itself.
// The shop's no-store answers keep the native HTTP cache empty, and the client refuses an answer
// whose final address left the origin.
export const FETCH_POLICY: Readonly<Pick<RequestInit, 'cache' | 'redirect'>> = {};
