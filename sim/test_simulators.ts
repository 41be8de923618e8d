// Simulators for tests, each on a free port, so that a second test run or a running `npm start`
// never takes a test's port; every one started is closed after the tests, failed or not.
import { type Simulator, type SimulatorOptions, startSimulator } from "./server";

export interface TestSimulatorOptions extends Omit<SimulatorOptions, "port" | "ssdpPort"> {
  /** Also answer discovery, on a free UDP port of its own. */
  ssdp?: boolean;
}

export interface TestSimulators {
  start(options?: TestSimulatorOptions): Promise<Simulator>;
}

/**
 * `closeAfter` is the runner's hook that ends what was started (`afterEach` for a simulator per
 * test, `afterAll` for one per file).
 */
export function testSimulators(closeAfter: (close: () => Promise<void>) => void): TestSimulators {
  const running = new Set<Simulator>();
  closeAfter(async () => {
    const closing = [...running].map((simulator) => simulator.close());
    running.clear();
    await Promise.all(closing);
  });
  return {
    async start({ ssdp, ...options } = {}) {
      const simulator = await startSimulator({ ...options, port: 0, ssdpPort: ssdp ? 0 : undefined });
      running.add(simulator);
      return simulator;
    },
  };
}
