// The demo house as it stands, grown to real-installation size: its root page holds, beside the
// demo's own cards (energy flow, charts, preview bands, media, the door), 300 cards of the eight
// most common kinds in turn and 16 rooms of 30 variables and 10 instances each, 5,000 objects in
// all. The benchmarks and the browser tests of big pages measure the app's heaviest page with it.
import {
  category,
  createDemoHouse,
  DEMO,
  type House,
  type HouseObject,
  instance,
  VariableType,
  variable,
} from "./house";

export const GROWN = {
  visualization: 20010,
  root: DEMO.root,
  objects: 5000,
  rootCards: 300,
  rooms: 16,
  roomVariables: 30,
  roomInstances: 10,
  /** The first object the growth adds; the root's 300 cards come first, in their order. */
  firstID: 60001,
  actions: DEMO.actions,
} as const;

/** The eight kinds of the root's cards, in the order they come in. */
export const GROWN_KINDS = [
  "switch",
  "dimmer",
  "shutter",
  "temperature",
  "humidity",
  "window",
  "motion",
  "text",
] as const;
type Kind = (typeof GROWN_KINDS)[number];

// After the demo's own cards, which keep the first places of the root page.
const firstPosition = 100;

function card(kind: Kind, id: number, parentID: number, number: number, position: number): HouseObject {
  const operated = { position, action: GROWN.actions };
  const sensor = { position, readOnly: true };
  switch (kind) {
    case "switch":
      return variable(id, parentID, `Light ${number}`, {
        ...operated,
        variableType: VariableType.boolean,
        value: number % 3 === 0,
        profile: "~Switch",
        icon: "lightbulb",
      });
    case "dimmer":
      return variable(id, parentID, `Dimmer ${number}`, {
        ...operated,
        variableType: VariableType.integer,
        value: (number * 7) % 101,
        profile: "~Intensity.100",
        icon: "lightbulb",
      });
    case "shutter":
      return variable(id, parentID, `Shutter ${number}`, {
        ...operated,
        variableType: VariableType.integer,
        value: (number * 13) % 101,
        profile: "~Shutter",
        icon: "window-maximize",
      });
    case "temperature":
      return variable(id, parentID, `Temperature ${number}`, {
        ...sensor,
        variableType: VariableType.float,
        value: 18 + (number % 70) / 10,
        profile: "~Temperature",
      });
    case "humidity":
      return variable(id, parentID, `Humidity ${number}`, {
        ...sensor,
        variableType: VariableType.float,
        value: 40 + (number % 30),
        profile: "~Humidity.F",
      });
    case "window":
      return variable(id, parentID, `Window ${number}`, {
        ...sensor,
        variableType: VariableType.boolean,
        value: number % 4 === 0,
        profile: "~Window",
      });
    case "motion":
      return variable(id, parentID, `Motion ${number}`, {
        ...sensor,
        variableType: VariableType.boolean,
        value: number % 5 === 0,
        profile: "~Motion",
      });
    case "text":
      return variable(id, parentID, `Note ${number}`, {
        ...sensor,
        variableType: VariableType.string,
        value: `Note ${number} of the house`,
        profile: "~String",
      });
  }
}

/** The grown demo house, served by `npm run sim -- --house grown`. */
export function createGrownHouse(): House {
  const house = createDemoHouse();
  const grown: HouseObject[] = [];
  let id = GROWN.firstID;
  for (let number = 1; number <= GROWN.rootCards; number++) {
    const kind = GROWN_KINDS[(number - 1) % GROWN_KINDS.length] as Kind;
    grown.push(card(kind, id++, GROWN.root, number, firstPosition + number));
  }
  const rooms: { room: number; instances: number[] }[] = [];
  for (let number = 1; number <= GROWN.rooms; number++) {
    const room = id++;
    grown.push(
      category(room, GROWN.root, `Room ${number}`, { icon: "couch", position: firstPosition + 300 + number }),
    );
    for (let index = 1; index <= GROWN.roomVariables; index++) {
      const kind = GROWN_KINDS[(index - 1) % GROWN_KINDS.length] as Kind;
      grown.push(card(kind, id++, room, index, index));
    }
    const instances: number[] = [];
    for (let index = 1; index <= GROWN.roomInstances; index++) {
      const device = id++;
      instances.push(device);
      grown.push(
        instance(device, room, `Device ${number}.${index}`, { position: GROWN.roomVariables + index }),
      );
    }
    rooms.push({ room, instances });
  }
  // The rest of the 5,000 objects are the devices' own variables, spread over them in turn.
  const devices = rooms.flatMap((room) => room.instances);
  const missing = GROWN.objects - house.objects.length - grown.length;
  for (let index = 0; index < missing; index++) {
    const device = devices[index % devices.length] as number;
    const number = Math.floor(index / devices.length) + 1;
    grown.push(card(GROWN_KINDS[index % GROWN_KINDS.length] as Kind, id++, device, number, number));
  }
  house.name = "Grown demo";
  house.objects = [...house.objects, ...grown];
  return house;
}
