/** A record's text form in error messages: "{type: foo, parameter: X}", texts unquoted. */
export function recordText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(recordText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${recordText(entry)}`)
      .join(", ")}}`;
  }
  return String(value);
}
