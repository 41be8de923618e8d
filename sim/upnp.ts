import type { House } from "./house";

export interface Addresses {
  localUrls: string[];
  connectUrl?: string;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The UPnP device description by which clients identify the server and learn its addresses. */
export function deviceDescription(house: House, addresses: Addresses): string {
  const urls = addresses.localUrls.map((url) => `      <url>${escapeXml(url)}</url>`).join("\n");
  const connect = addresses.connectUrl
    ? `    <connectURL>${escapeXml(addresses.connectUrl)}</connectURL>\n`
    : "";
  return `<?xml version="1.0" encoding="utf-8"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  <device>
    <deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType>
    <friendlyName>Domvik (${escapeXml(house.name)})</friendlyName>
    <domvikName>${escapeXml(house.name)}</domvikName>
    <modelName>Domvik</modelName>
    <modelNumber>${escapeXml(house.version)}</modelNumber>
    <UDN>uuid:${escapeXml(house.uuid)}</UDN>
    <localURLs>
${urls}
    </localURLs>
${connect}  </device>
</root>
`;
}
