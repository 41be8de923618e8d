import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The server's zone in the fixtures is Europe/Berlin; pinning the device elsewhere exposes
// code that formats in the device's zone instead of the server's.
process.env.TZ = "America/New_York";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("0.0.0-test"),
    __BUILD_DATE__: JSON.stringify("2026-01-01T00:00:00.000Z"),
    __APP_REVISION__: JSON.stringify("0123456789abcdef0123456789abcdef01234567"),
    __TEST_PAGES__: "true",
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    // The grid's drag tests lay out pages of 200 cards: on a machine that runs other builds too
    // they have taken over 20 s, and a test cut off mid-render leaves React's queue to the next.
    testTimeout: 60000,
  },
});
