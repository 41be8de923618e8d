// A house of real-installation size, for benchmarks and the browser tests of big pages: a root page
// of 300 cards of the common kinds whose rooms hold 40 cards each, 5,000 objects in all, and a
// second visualization of two long lists, a category of 5,000 cards and an enumeration of 5,000
// options. Every card kind comes in an even spread, so any screenful shows all of them.
import {
  category,
  createFixtureHouse,
  type House,
  type HouseObject,
  instance,
  VariableType,
  variable,
  visualization,
} from "./house";
import { enumerationOptions, PresentationID } from "./presentations";

export const SCALE = {
  visualization: 20030,
  root: 50000,
  /** The second visualization: the two long lists. */
  longLists: 20031,
  longListsRoot: 70000,
  enumerationRoom: 70001,
  enumeration: 70002,
  crowdedRoom: 70003,
  /** The action instance of every variable; not part of any snapshot. */
  actions: 49999,
  objects: 5000,
  rootCards: 300,
  roomCards: 40,
  longList: 5000,
} as const;

type Kind = "switch" | "dimmer" | "shutter" | "thermostat" | "value" | "category";

const ROOM_KINDS: readonly Kind[] = ["switch", "dimmer", "shutter", "thermostat", "value"];

// 70 rooms of 40 cards (8 of them thermostats of three variables: 65 objects a room) and 73
// thermostats among the 300 root cards make the house exactly 5,000 objects with its root.
const ROOT_KINDS: Record<Kind, number> = {
  category: 70,
  thermostat: 73,
  switch: 40,
  dimmer: 39,
  shutter: 39,
  value: 39,
};

/** `counts` interleaved so that each kind is spread evenly over the whole sequence. */
function spread(counts: Record<Kind, number>): Kind[] {
  const slots = Object.entries(counts).flatMap(([kind, count]) =>
    Array.from({ length: count }, (_, index) => ({ kind: kind as Kind, at: (index + 0.5) / count })),
  );
  return slots.sort((a, b) => a.at - b.at).map((slot) => slot.kind);
}

class Builder {
  readonly objects: HouseObject[] = [];
  constructor(private nextID: number) {}

  id(): number {
    const id = this.nextID;
    this.nextID += 1;
    return id;
  }

  /** One card of `kind` under `parentID`; a room is filled with its own 40 cards. */
  card(kind: Kind, parentID: number, position: number): void {
    const id = this.id();
    const number = `${position}`;
    const common = { position, action: SCALE.actions };
    switch (kind) {
      case "switch":
        this.objects.push(
          variable(id, parentID, `Light ${number}`, {
            ...common,
            variableType: VariableType.boolean,
            value: position % 3 === 0,
            profile: "~Switch",
            icon: "lightbulb",
          }),
        );
        return;
      case "dimmer":
        this.objects.push(
          variable(id, parentID, `Dimmer ${number}`, {
            ...common,
            variableType: VariableType.integer,
            value: (position * 7) % 101,
            profile: "~Intensity.100",
          }),
        );
        return;
      case "shutter":
        this.objects.push(
          variable(id, parentID, `Shutter ${number}`, {
            ...common,
            variableType: VariableType.integer,
            value: (position * 13) % 101,
            profile: "~Shutter",
            icon: "window-maximize",
          }),
        );
        return;
      case "value":
        this.objects.push(
          variable(id, parentID, `Temperature ${number}`, {
            variableType: VariableType.float,
            value: 18 + (position % 70) / 10,
            profile: "~Temperature",
            readOnly: true,
            position,
          }),
        );
        return;
      case "thermostat":
        this.objects.push(
          instance(id, parentID, `Thermostat ${number}`, {
            moduleName: "Thermostat",
            icon: "temperature-half",
            position,
          }),
          variable(this.id(), id, "Set point", {
            variableType: VariableType.float,
            value: 19 + (position % 5),
            profile: "~Temperature.Room",
            action: id,
            ident: "SetPoint",
            position: 1,
          }),
          variable(this.id(), id, "Current temperature", {
            variableType: VariableType.float,
            value: 18.5 + (position % 6) / 2,
            profile: "~Temperature",
            ident: "Current",
            position: 2,
          }),
          variable(this.id(), id, "Mode", {
            variableType: VariableType.integer,
            value: position % 3,
            profile: "Sim.HeatingMode",
            action: id,
            ident: "Mode",
            position: 3,
          }),
        );
        return;
      case "category":
        this.objects.push(category(id, parentID, `Room ${number}`, { icon: "couch", position }));
        for (let card = 1; card <= SCALE.roomCards; card++) {
          this.card(ROOM_KINDS[(card - 1) % ROOM_KINDS.length], id, card);
        }
    }
  }
}

function scaleObjects(): HouseObject[] {
  const house = new Builder(SCALE.root + 1);
  house.objects.push(category(SCALE.root, 0, "House", { icon: "house" }));
  spread(ROOT_KINDS).forEach((kind, index) => {
    house.card(kind, SCALE.root, index + 1);
  });

  const lists = new Builder(SCALE.crowdedRoom + 1);
  lists.objects.push(
    category(SCALE.longListsRoot, 0, "Long lists", { icon: "list" }),
    category(SCALE.enumerationRoom, SCALE.longListsRoot, "5,000 options", { icon: "list", position: 1 }),
    variable(SCALE.enumeration, SCALE.enumerationRoom, "Scene", {
      variableType: VariableType.integer,
      value: 0,
      action: SCALE.actions,
      position: 1,
      presentation: {
        PRESENTATION: PresentationID.enumeration,
        OPTIONS: enumerationOptions(
          Array.from({ length: SCALE.longList }, (_, index) => ({
            value: index,
            caption: `Scene ${index + 1}`,
            color: index % 2 === 0 ? -1 : 0x4caf50,
          })),
        ),
      },
    }),
    category(SCALE.crowdedRoom, SCALE.longListsRoot, "5,000 cards", { icon: "list", position: 2 }),
  );
  // Without thermostats, so that the category holds its cards and nothing else.
  const crowded = ROOM_KINDS.filter((kind) => kind !== "thermostat");
  for (let card = 1; card <= SCALE.longList; card++) {
    lists.card(crowded[(card - 1) % crowded.length], SCALE.crowdedRoom, card);
  }
  return [...house.objects, ...lists.objects];
}

/**
 * The scale house, served by `npm run sim -- --house scale` and by `DOMVIK_HOUSE=scale npm start`
 * in place of the simulator's usual house.
 */
export function createScaleHouse(): House {
  const house = createFixtureHouse();
  return {
    ...house,
    name: "Scale house",
    objects: scaleObjects(),
    archive: {},
    visualizations: [
      visualization({
        id: SCALE.visualization,
        title: "Scale house",
        access: { kind: "open" },
        rootID: SCALE.root,
        position: 1,
      }),
      visualization({
        id: SCALE.longLists,
        title: "Long lists",
        access: { kind: "open" },
        rootID: SCALE.longListsRoot,
        position: 2,
      }),
    ],
  };
}
