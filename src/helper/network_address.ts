const IPV4_PART = /^(0|[1-9][0-9]{0,2})$/;

/** The four bytes of a dotted IPv4 address, or none for anything else (names, IPv6, "010.0.0.1"). */
export function tryParseIPv4(host: string): [number, number, number, number] | undefined {
  const parts = host.split(".");
  if (parts.length !== 4 || !parts.every((part) => IPV4_PART.test(part))) return undefined;
  const bytes = parts.map(Number);
  if (bytes.some((byte) => byte > 255)) return undefined;
  return [bytes[0], bytes[1], bytes[2], bytes[3]];
}

/**
 * Whether a host is an IPv4 address of a private, loopback or link-local range. Host names
 * and IPv6 addresses never count: a name can resolve anywhere.
 */
export function isLocalNetwork(host: string): boolean {
  const bytes = tryParseIPv4(host);
  if (bytes === undefined) return false;
  const [first, second] = bytes;
  return (
    first === 10 ||
    first === 127 ||
    (first === 169 && second === 254) ||
    // 172.16.0.0/12 is 172.16.x.x to 172.31.x.x.
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}
