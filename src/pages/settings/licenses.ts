/** One bundled package as the build lists it. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
}

/** The file the build writes beside the app: the packages whose code is in the bundle. */
export const licensesFile = "licenses.json";

function isEntry(value: unknown): value is LicenseEntry {
  const entry = value as Record<string, unknown> | null;
  return (
    typeof entry === "object" &&
    entry !== null &&
    typeof entry.name === "string" &&
    typeof entry.version === "string" &&
    typeof entry.license === "string"
  );
}

/** Reads the build's list; it is fetched only when the user asks to see it. */
export async function loadLicenses(fetchText: (path: string) => Promise<string>): Promise<LicenseEntry[]> {
  const decoded: unknown = JSON.parse(await fetchText(licensesFile));
  if (!Array.isArray(decoded)) throw new TypeError("The list of licences is no JSON list");
  return decoded.filter(isEntry);
}
