// The server's installer web hooks under /hook/installer/, which the device-setup wizard talks to.
import {
  category,
  type House,
  type HouseObject,
  instance,
  type JsonObject,
  type JsonValue,
  VariableType,
  variable,
  visualization,
} from "./house";

export const wizardModuleID = "{4AF7C36A-2133-6162-ACCE-D9A7FC28164E}";

export const WIZARD = {
  visualization: 20060,
  root: 36000,
  wattkeeper: 36001,
  /** The category the installer service adds once a project was created. */
  wizardDevices: 36002,
  /** What the visualization is for, on its own page. */
  note: 36003,
  /** A Modbus device on this host never answers the connection test. */
  slowHost: "192.168.1.99",
  /** The only port on which the simulated devices answer. */
  devicePort: 502,
  /** How many polls of the sites come back empty before the login counts as done. */
  emptySitePolls: 2,
} as const;

const catalogue: JsonObject = {
  inverter: [
    {
      ident: "sunhaus",
      vendor: "SunHaus",
      devices: [
        { ident: "sh10", name: "SunHaus SH10", configurationType: "modbus-tcp", registers: "sh-v2" },
        { ident: "shcloud", name: "SunHaus Cloud", configurationType: "oauth" },
      ],
    },
    {
      ident: "voltaro",
      vendor: "Voltaro",
      devices: [{ ident: "vx5", name: "Voltaro VX5", configurationType: "modbus-tcp" }],
    },
  ],
  battery: [
    {
      ident: "akkuwerk",
      vendor: "Akkuwerk",
      devices: [{ ident: "aw8", name: "Akkuwerk 8 kWh", configurationType: "modbus-tcp" }],
    },
  ],
  wallbox: [
    {
      ident: "ladepunkt",
      vendor: "Ladepunkt",
      devices: [{ ident: "lp22", name: "Ladepunkt 22", configurationType: "default" }],
    },
  ],
  heating: [
    {
      ident: "thermostab",
      vendor: "Thermostab",
      devices: [{ ident: "ts3", name: "Thermostab 3 kW", configurationType: "modbus-tcp" }],
    },
  ],
  ehz: [
    {
      ident: "zaehlwerk",
      vendor: "Zählwerk",
      devices: [{ ident: "zw1", name: "Zählwerk eHZ", configurationType: "ehz-discovery" }],
    },
  ],
  tariff: [
    {
      ident: "boerse",
      vendor: "Börsenstrom",
      devices: [{ ident: "dyn", name: "Dynamischer Tarif", configurationType: "default" }],
    },
  ],
};

const meters: JsonObject[] = [
  { name: "eHZ Keller", serial: "1ESY1160001", instanceID: 0 },
  { name: "eHZ Garage", serial: "1ESY1160002", instanceID: 7 },
  { name: "eHZ Neubau", serial: "1ESY1160003" },
];

const sites: JsonObject[] = [
  { site_name: "Zuhause", components: "Powerwall, Solar", energy_site_id: 4711 },
  { name: "Ferienhaus", components: "Solar", energy_site_id: 4712, instanceID: 12 },
];

export interface InstallerAnswer {
  status: number;
  contentType?: string;
  body: string;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One simulated installer service; it forgets everything when the simulator restarts. */
export class InstallerService {
  private devices: JsonObject[] = [];
  private projectName: string | undefined;
  private sitePolls = 0;
  private nextInstanceID = 37000;

  /** `onCreated` lets the server show that the project exists, so the visualization opens again. */
  constructor(private readonly onCreated: () => void) {}

  answer(path: string, method: string, body: string, origin: string): InstallerAnswer | undefined {
    const json = (value: JsonValue): InstallerAnswer => ({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify(value),
    });
    if (method === "GET" && path === "products.php") return json(catalogue);
    if (method === "GET" && path === "login") {
      return {
        status: 200,
        contentType: "text/html; charset=utf-8",
        body: "<title>Login</title><p>Angemeldet.</p>",
      };
    }
    if (method !== "POST") return undefined;
    switch (path) {
      case "load":
        return json({
          devices: this.devices,
          ...(this.projectName === undefined ? {} : { projectName: this.projectName }),
        });
      case "create":
      case "edit":
        return { status: 200, body: this.save(path, body) };
      case "connection":
        return this.testConnection(body);
      case "ehz-discovery":
        return json(meters);
      case "tesla-configurator":
        this.sitePolls = 0;
        return { status: 200, contentType: "text/plain", body: `${origin}/hook/installer/login` };
      case "tesla-devices":
        this.sitePolls += 1;
        return json(this.sitePolls > WIZARD.emptySitePolls ? sites : []);
      default:
        return undefined;
    }
  }

  /** Empty on success; "Fehler" for a body of the wrong shape or the project name "Fehler". */
  private save(kind: "create" | "edit", text: string): string {
    let project: unknown;
    try {
      project = JSON.parse(text);
    } catch {
      return "Fehler";
    }
    if (
      !isObject(project) ||
      (project.projectName !== undefined && typeof project.projectName !== "string")
    ) {
      return "Fehler";
    }
    if (project.projectName === "Fehler") return "Fehler";
    const devices = project.devices;
    let records: JsonValue[];
    if (kind === "create" && isObject(devices) && Object.values(devices).every(Array.isArray)) {
      records = Object.values(devices).flat() as JsonValue[];
    } else if (kind === "edit" && Array.isArray(devices)) {
      records = devices;
    } else {
      return "Fehler";
    }
    if (!records.every(isObject)) return "Fehler";
    this.projectName = project.projectName as string | undefined;
    this.devices = records.map((record) => ({
      ...record,
      instanceID:
        typeof record.instanceID === "number" && record.instanceID > 0
          ? record.instanceID
          : this.nextInstanceID++,
    }));
    if (kind === "create") this.onCreated();
    return "";
  }

  private testConnection(text: string): InstallerAnswer {
    let host: unknown;
    let port: unknown;
    try {
      ({ host, port } = JSON.parse(text) as JsonObject);
    } catch {
      return { status: 400, body: "Ungültige Anfrage" };
    }
    if (host === WIZARD.slowHost) return { status: 200, body: "", delayMs: 25_000 };
    if (typeof host === "string" && host.trim() !== "" && port === WIZARD.devicePort)
      return { status: 200, body: "" };
    return {
      status: 200,
      contentType: "text/plain",
      body: `Keine Antwort von ${String(host)}:${String(port)}`,
    };
  }
}

/**
 * The house with one more visualization, of the energy-management kind and not set up yet. A house
 * of its own would hide it from `npm start`; the demo house keeps its single visualization, which
 * opens by itself.
 */
export function withWizardVisualization(house: House): House {
  return {
    ...house,
    visualizations: [
      ...house.visualizations,
      visualization({
        id: WIZARD.visualization,
        title: "Wattkeeper",
        access: { kind: "open" },
        rootID: WIZARD.root,
      }),
    ],
    objects: [
      ...house.objects,
      category(WIZARD.root, 0, "Wattkeeper", { icon: "bolt" }),
      instance(WIZARD.wattkeeper, WIZARD.root, "Wattkeeper", {
        moduleID: wizardModuleID,
        moduleName: "Wattkeeper",
        position: 1,
      }),
      // Short enough for a card to show in one readable line; the README says how.
      variable(WIZARD.note, WIZARD.root, "Energy devices", {
        variableType: VariableType.string,
        value: "Set up in the partner edition",
        profile: "~String",
        readOnly: true,
        position: 0,
      }),
    ],
  };
}

export function wizardDevicesCategory(): HouseObject {
  return category(WIZARD.wizardDevices, WIZARD.root, "Geräte", { ident: "WizardDevices", position: 1 });
}
