// What each build setting may hold: one set of rules for the app at run time and for the build
// guard (Metro's config, the release check), so a bundle that builds is one the app accepts.
// Plain CommonJS: Metro's config loads it as it is, and the app bundles it like any module.

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
// No user, query, fragment, blank or trailing dot: what the client sends must be exactly this.
const ADDRESS = new RegExp(
  `^(https?)://(\\[[0-9A-Fa-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?` +
    `(/[A-Za-z0-9\\-._~!$&'()*+,;=:@%/]*)?$`,
);
// A last label that URL parsers read as a number makes the whole host an IPv4 address.
const NUMERIC_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/i;
const LOCAL_NAMES = /(?:^|\.)(?:localhost|local|home\.arpa|internal)$|^localhost\.localdomain$/;

function ipv4Bytes(text) {
  return IPV4.test(text) ? text.split('.').map(Number) : null;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(text) {
  let head = text;
  const tail = [];
  const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const bytes = ipv4Bytes(v4[2]);
    if (!bytes) return null;
    head = v4[1].endsWith('::') ? v4[1] : v4[1].slice(0, -1);
    tail.push((bytes[0] << 8) | bytes[1], (bytes[2] << 8) | bytes[3]);
  }
  const halves = head.split('::');
  if (halves.length > 2) return null;
  const groups = (part) => (part === '' ? [] : part.split(':'));
  const [left, right = null] = halves.map(groups);
  const given = [...left, ...(right ?? [])];
  if (!given.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const missing = 8 - given.length - tail.length;
  if (right === null ? missing !== 0 : missing < 1) return null;
  const numbers = given.map((g) => parseInt(g, 16));
  const fill = right === null ? [] : new Array(missing).fill(0);
  return [...numbers.slice(0, left.length), ...fill, ...numbers.slice(left.length), ...tail];
}

/** The private networks, where a phone on the local network finds this machine. */
function isPrivateIpv4([a, b]) {
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function isLocalIpv4(bytes) {
  const [a, b] = bytes;
  return (
    isPrivateIpv4(bytes) ||
    a === 0 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254)
  );
}

function isLocalIpv6(g) {
  const zeros = (from, to) => g.slice(from, to).every((x) => x === 0);
  if (zeros(0, 7) && g[7] <= 1) return true; // unspecified, loopback
  // Unique local, link-local, site-local.
  if ((g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80 || (g[0] & 0xffc0) === 0xfec0)
    return true;
  if (zeros(0, 5) && g[5] === 0xffff) return true; // IPv4-mapped: never a shop's own address
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return true; // local-use NAT64
  const wellKnownNat64 = g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6);
  const embedded = [g[6] >> 8, g[6] & 255];
  return (wellKnownNat64 || zeros(0, 6)) && isLocalIpv4(embedded);
}

/** True for loopback, private, link-local, shared and unspecified addresses and local names. */
function isLocalHost(host) {
  const h = host
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (LOCAL_NAMES.test(h)) return true;
  const v4 = ipv4Bytes(h);
  if (v4) return isLocalIpv4(v4);
  const v6 = h.includes(':') ? ipv6Groups(h) : null;
  return v6 !== null && isLocalIpv6(v6);
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function hostProblem(host) {
  if (host.startsWith('['))
    return ipv6Groups(host.slice(1, -1)) ? null : 'has an invalid IPv6 host';
  if (NUMERIC_LABEL.test(host) && !IPV4.test(host))
    return 'must name its host, or give it as a dotted IPv4 address';
  return null;
}

/**
 * The shop's address: https (plain http only to loopback, or in a local device build to a private
 * IPv4 address), absolute, ending with "/".
 */
function addressProblem(value, build) {
  const match = ADDRESS.exec(value);
  if (match === null) return 'must be an absolute http(s) address without user, query or fragment';
  const [, scheme, host, port] = match;
  if (!value.endsWith('/')) return 'must end with "/"';
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
    return 'has an invalid port';
  const wrongHost = hostProblem(host);
  if (wrongHost !== null) return wrongHost;
  const v4 = ipv4Bytes(host);
  const plainAllowed =
    LOOPBACK.test(host) || (build.localDeviceBuild && v4 !== null && isPrivateIpv4(v4));
  if (scheme === 'http' && !plainAllowed) return 'must use https unless the host is loopback';
  return null;
}

function pattern(shape, form) {
  return (value) => (shape.test(value) ? null : `must be ${form}`);
}
const HEX32 = pattern(/^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters');

/** Each setting's rule: what is wrong with a value (never quoting it), or null. */
const RULES = {
  ECOMMERCE_URL: addressProblem,
  CONSUMER_KEY: HEX32,
  CONSUMER_SECRET: HEX32,
  CONSUMER_DEVICE_ID: pattern(/^[a-z0-9]{22}$/, '22 lowercase letters or digits'),
  CONSUMER_IP: pattern(IPV4, 'an IPv4 address in dotted decimal form'),
  LOGIN_DEVICE_ID: pattern(/^[a-z0-9]{14}$/, '14 lowercase letters or digits'),
};

/** What is wrong with a setting's value, or null; `build.localDeviceBuild` as the bundle has it. */
function settingProblem(name, value, build) {
  if (value === undefined || value === '') return 'is missing';
  return RULES[name](value, build);
}

/** The host of an address that passed its rule. */
function addressHost(value) {
  return ADDRESS.exec(value)[2];
}

module.exports = { SETTING_NAMES: Object.keys(RULES), settingProblem, isLocalHost, addressHost };
