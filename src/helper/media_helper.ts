const units = [" B", " kB", " MB", " GB", " TB", " PB", " EB", " ZB", " YB"];

export const MediaHelper = {
  /** 1024 is still "1024 B"; 1025 is "1.00 kB": a count is divided only while it is above 1024. */
  getReadableFilesize(bytes: number): string {
    let size = bytes;
    let divisions = 0;
    while (size > 1024 && divisions < units.length - 1) {
      size /= 1024;
      divisions += 1;
    }
    return `${divisions === 0 ? size.toFixed(0) : size.toFixed(2)}${units[divisions]}`;
  },
};
