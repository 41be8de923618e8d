/**
 * A setting fixed when the app is built (a `VITE_` variable of the build's environment), or none
 * when unset. Outside a Vite build, as when the data layer runs under plain Node, there are none.
 */
export function buildSetting(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}
