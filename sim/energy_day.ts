import { ENERGY, ENERGY_START_HOUR, energyValuesAt } from "./energy_house";
import type { JsonValue } from "./house";
import type { ChangeMessage } from "./journal";

interface ValueControl {
  setValue(id: number, value: JsonValue): ChangeMessage;
  getObject(id: number): unknown;
}

/** Sets the energy values of a simulated hour; a house without the energy flow is left alone. */
export function setEnergyHour(control: ValueControl, hour: number): ChangeMessage[] {
  if (!Number.isFinite(hour)) throw new Error("energy-hour needs a number of hours");
  if (control.getObject(ENERGY.flow) === undefined) return [];
  return Object.entries(energyValuesAt(hour)).map(([id, value]) => control.setValue(Number(id), value));
}

/** Runs the simulated day: a quarter of an hour every `stepMs`. Returns the stop. */
export function runEnergyDay(control: ValueControl, stepMs = 5000): () => void {
  let hour = ENERGY_START_HOUR;
  const timer = setInterval(() => {
    hour = (hour + 0.25) % 24;
    setEnergyHour(control, hour);
  }, stepMs);
  return () => clearInterval(timer);
}
