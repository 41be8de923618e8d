import type { JsonRecord } from "../helper/json_fields";
import { DMKServer } from "../models/dmk_server";
import { AppBarConfig, CategoryDisplay, VizConfig } from "./configuration";
import { DMKMessage, DMKMessageType } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy, type DMKProxyOptions } from "./dmk_proxy";
import { addObject, removeObject } from "./message_dispatch";
import { ObjectType } from "./object/dmk_object";
import { DMKVariable } from "./object/dmk_variable";
import type { LinkEnvironment } from "./server_connection";

export const WINDOW_FUNCTIONS_UNAVAILABLE = "Window functions not available in app";

const PRESENTATION_CONFIGURATOR_ID = 1;
const ROOT_ID = 0;
const VISU_ID = 1;

function objectRecord(id: number, fields: JsonRecord): JsonRecord {
  return {
    parentID: 0,
    id,
    ident: "",
    info: "",
    summary: "",
    position: 0,
    readOnly: false,
    disabled: false,
    ...fields,
  };
}

const rootRecord = (): JsonRecord =>
  objectRecord(ROOT_ID, { type: ObjectType.category, name: "Kategorie", icon: "", hidden: false, data: {} });

const visuRecord = (): JsonRecord =>
  objectRecord(VISU_ID, {
    type: ObjectType.instance,
    name: "Visu",
    icon: "Light",
    hidden: true,
    data: {
      connectionID: 0,
      status: 0,
      attributes: null,
      configuration: null,
      lastChange: 0,
      moduleID: "",
      moduleName: "",
      moduleType: 3,
    },
  });

/** Everything that talks to the hosting browser window; the app has none. */
function hostWindowUnavailable(): never {
  throw new Error(WINDOW_FUNCTIONS_UNAVAILABLE);
}

/** A network without addresses: a request becomes a local value update and answers "". */
export class PresentationNetwork extends DMKNetwork {
  /** The proxy that receives the local answers; the app never sets one. */
  proxy: DMKProxy | undefined;

  constructor(environment: Partial<LinkEnvironment> = {}) {
    super({}, environment);
  }

  /** A `PNC_Execute` [configurator, action, variable, value] sets the variable's value locally. */
  override async makeRequest(_method: string, params: readonly unknown[] = []): Promise<unknown> {
    const proxy = this.proxy;
    if (proxy !== undefined) {
      try {
        proxy.processSnapshotMessage(
          DMKMessage.fromJson({
            SenderID: params[2],
            TimeStamp: 1,
            Message: DMKMessageType.VM_UPDATE,
            Data: [params[3], false, 0, 0],
          }),
        );
      } catch (error) {
        // The request itself always succeeds; a value the variable refuses is reported instead.
        this.environment.reportError(error);
      }
    }
    return "";
  }
}

export interface PresentationProxyOptions extends Omit<DMKProxyOptions, "staticProxy"> {
  environment?: Partial<LinkEnvironment>;
}

/**
 * The proxy of the presentation mode, where a single page is hosted in a browser window and
 * answers locally. Registering with the host needs window functions the app lacks, so building
 * one in the app fails with "Window functions not available in app".
 */
export class PresentationProxy extends DMKProxy {
  selectedObjectID: number | undefined;

  constructor(options: PresentationProxyOptions = {}) {
    const { environment, ...proxyOptions } = options;
    // Not static: a proxy whose construction fails must not replace, let alone dispose, the
    // proxy of the open visualization.
    super(PRESENTATION_CONFIGURATOR_ID, new PresentationNetwork(environment), DMKServer.demo("localhost"), {
      ...proxyOptions,
      staticProxy: false,
    });
    this.gridConfigSynchronization = 2;
    this.config = new VizConfig({
      showGreeting: 0,
      showAutomations: false,
      showFavorites: false,
      legacyModeEnabled: false,
      experimentalCharts: false,
      categoryDisplay: CategoryDisplay.tiles,
      greetingName: "",
      greetingVariableID: 1,
    });
    this.appBarConfig = new AppBarConfig({
      showDateTime: false,
      timeFormat: "",
      dateFormat: "",
      editMode: true,
      showSearch: false,
      showNotifications: false,
      showEnergyDashboard: true,
      showShare: false,
      showEdit: true,
      showCalendar: false,
      showSettings: false,
    });
    this.dateHintHidden = true;
    try {
      this.initObjects();
      this.registerMessages();
    } catch (error) {
      // The caller never gets the proxy, so nothing else could end its listeners.
      this.dispose();
      throw error;
    }
  }

  /** Back to the category and the hidden instance, with empty child lists. */
  initObjects(): void {
    for (const id of [...this.objects.keys()]) {
      if (id !== ROOT_ID && id !== VISU_ID) removeObject(this, id);
    }
    if (this.objects.size > 0) {
      this.getObject(ROOT_ID).children.length = 0;
      this.getObject(VISU_ID).children.length = 0;
      return;
    }
    addObject(this, ROOT_ID, rootRecord());
    addObject(this, VISU_ID, visuRecord());
  }

  private registerMessages(): void {
    hostWindowUnavailable();
  }

  /** Redraws the variable that was selected and the one now selected, then tells the host. */
  updateSelectedObject(id: number | undefined): void {
    if (id === this.selectedObjectID) return;
    const previous =
      this.selectedObjectID !== undefined && this.hasObject(this.selectedObjectID)
        ? this.selectedVariable(this.selectedObjectID)
        : undefined;
    this.selectedObjectID = id;
    previous?.update();
    if (id === undefined || !this.hasObject(id)) return;
    const variable = this.selectedVariable(id);
    variable.update();
    const selection = { event: "selected", customPresentation: variable.customPresentation };
    this.postToHost(selection);
  }

  private selectedVariable(id: number): DMKVariable {
    const object = this.getObject(id);
    if (!(object instanceof DMKVariable)) throw new TypeError(`Object with ID ${id} is not a variable`);
    return object;
  }

  private postToHost(_event: JsonRecord): void {
    hostWindowUnavailable();
  }
}
