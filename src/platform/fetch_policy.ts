// Browsers and Node honour both: answers carrying the pin and tokens never enter the HTTP cache,
// and a redirect comes back to the client (hidden, in a browser), which refuses it.
export const FETCH_POLICY: Readonly<Pick<RequestInit, 'cache' | 'redirect'>> = {
  cache: 'no-store',
  redirect: 'manual',
};
