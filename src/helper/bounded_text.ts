export interface TextBounds {
  /** Characters of the whole text, the ellipsis included. */
  maxLength?: number;
  /** Levels of lists and maps written out; deeper ones read "…". */
  maxDepth?: number;
}

const ELLIPSIS = "…";

/**
 * Lists as "[1, true, a]" and maps as "{key: value}" (texts unquoted, a missing value as null),
 * cut at the bounds. Never throws: a record nested 5,000 deep or a list of a million entries
 * costs no more than the bounds allow, and a value whose own text fails reads "?".
 */
export function boundedValueText(value: unknown, bounds: TextBounds = {}): string {
  const maxLength = Math.max(1, bounds.maxLength ?? 2000);
  const maxDepth = Math.max(0, bounds.maxDepth ?? 8);
  const parts: string[] = [];
  let length = 0;
  let full = false;

  const write = (text: string): void => {
    if (full) return;
    if (length + text.length > maxLength) {
      parts.push(text.slice(0, maxLength - length));
      full = true;
      return;
    }
    parts.push(text);
    length += text.length;
  };

  const visit = (item: unknown, depth: number): void => {
    if (full) return;
    if (item === null || item === undefined) {
      write("null");
    } else if (typeof item !== "object") {
      write(scalarText(item));
    } else if (depth >= maxDepth) {
      write(ELLIPSIS);
    } else if (Array.isArray(item)) {
      write("[");
      for (let index = 0; index < item.length && !full; index++) {
        if (index > 0) write(", ");
        visit(item[index], depth + 1);
      }
      write("]");
    } else {
      write("{");
      let first = true;
      for (const key in item) {
        if (full) break;
        if (!Object.hasOwn(item, key)) continue;
        if (!first) write(", ");
        first = false;
        write(`${key}: `);
        visit(ownValue(item, key), depth + 1);
      }
      write("}");
    }
  };

  try {
    visit(value, 0);
  } catch {
    write("?");
  }
  const text = parts.join("");
  return full ? `${text.slice(0, maxLength - ELLIPSIS.length)}${ELLIPSIS}` : text;
}

/** The text of an error or any other value, bounded in length; never throws. */
export function boundedErrorText(error: unknown, maxLength = 2000): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = "?";
  }
  return boundedText(text, maxLength);
}

/** `text` itself, or its first characters and "…" in `maxLength` characters when it is longer. */
export function boundedText(text: string, maxLength = 2000): string {
  return text.length > maxLength ? `${text.slice(0, maxLength - ELLIPSIS.length)}${ELLIPSIS}` : text;
}

function scalarText(item: unknown): string {
  try {
    return String(item);
  } catch {
    return "?";
  }
}

function ownValue(item: object, key: string): unknown {
  try {
    return (item as Record<string, unknown>)[key];
  } catch {
    return "?";
  }
}
